import { HaitiTime } from '../../src/core/time/haitiTime';
import type { EmployeeTicketDetail } from '../../src/features/tickets/employeeTicket';

const DRAWS = [
  { drawId: 10, drawName: 'New York Midi', drawDate: '2026-03-07', closingTime: '12:20' },
  { drawId: 20, drawName: 'Florida Soir', drawDate: '2026-03-07', closingTime: '21:30' },
  { drawId: 30, drawName: 'Georgia Soir', drawDate: '2026-03-07', closingTime: '19:00' },
  { drawId: 40, drawName: 'Tennessee Matin', drawDate: '2026-03-08', closingTime: '09:45' },
];

/** A sold ticket of 100 lines over four draws, some of them winning. */
export function hundredLineTicket(): EmployeeTicketDetail {
  const items = Array.from({ length: 100 }, (_, index) => {
    const draw = DRAWS[index % DRAWS.length] ?? DRAWS[0];
    const mariage = index % 5 === 0;
    return {
      ...draw,
      number: mariage ? String(1000 + index * 37).slice(-4) : String(index).padStart(2, '0'),
      amount: 10 + (index % 7) * 5,
      betType: mariage ? 'MARIAGE' : 'BORLETTE',
      betTypeName: mariage ? 'Mariage' : 'Borlette',
      status: index % 9 === 0 ? 'won' : 'lost',
      potentialWinAmount: index % 9 === 0 ? 500 : 0,
    };
  });
  return {
    id: 4821,
    code: 'MV-2026-004821',
    totalAmount: items.reduce((sum, item) => sum + item.amount, 0),
    status: 'win',
    drawName: 'New York Midi',
    soldAt: HaitiTime.fromWallClock(2026, 3, 7, 11, 4),
    employeeName: 'Marie Joseph',
    machineId: 7,
    currencyCode: 'HTG',
    isPrizePaid: false,
    items,
  };
}
