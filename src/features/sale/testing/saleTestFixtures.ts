import type {
  AvailableBetType,
  AvailableDraw,
  CreatedTicket,
  TicketItemInput,
} from '../ticketSaleModels';

// Small records for the sale tests; each test states only what it changes.

export const bouleType: AvailableBetType = { id: 1, code: 'BOULE', name: 'Boule' };
export const lotto3Type: AvailableBetType = {
  id: 2,
  code: 'LOTTO3',
  name: 'Lotto 3',
  requiredDigits: 3,
};
export const lotto4Type: AvailableBetType = {
  id: 3,
  code: 'LOTTO4',
  name: 'Lotto 4',
  requiredDigits: 4,
};
export const marriageType: AvailableBetType = { id: 4, code: 'MARIAGE', name: 'Mariage' };

export const saleBetTypes: readonly AvailableBetType[] = [
  bouleType,
  lotto3Type,
  lotto4Type,
  marriageType,
];

export const middayDraw: AvailableDraw = {
  id: 10,
  name: 'Midi',
  drawDate: '2026-03-02',
  closingTime: '11:45',
};
export const eveningDraw: AvailableDraw = {
  id: 20,
  name: 'Soir',
  drawDate: '2026-03-02',
  closingTime: '18:45',
};

export function makeBetType(overrides: Partial<AvailableBetType> = {}): AvailableBetType {
  return { id: 9, code: 'X', name: 'X', ...overrides };
}

export function makeLine(overrides: Partial<TicketItemInput> = {}): TicketItemInput {
  return { number: '12', amount: 50, betType: 'BOULE', drawId: 10, drawName: 'Midi', ...overrides };
}

/** `count` distinct boule lines on the midday draw ("00", "01", ...; three digits past 99). */
export function makeLines(
  count: number,
  overrides: Partial<TicketItemInput> = {},
): TicketItemInput[] {
  return Array.from({ length: count }, (_, index) =>
    makeLine({ number: String(index).padStart(2, '0'), amount: 10, ...overrides }),
  );
}

export function makeCreated(overrides: Partial<CreatedTicket> = {}): CreatedTicket {
  return { id: 77, code: 'AB12CD', totalAmount: 150, status: 'pending_result', ...overrides };
}
