import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import type { EnterpriseInfo, Machine } from '../session/sessionRecords';
import { activationCodeInput, createActivationController } from './activationController';
import type { ActivationResponse } from './activationResponse';

const machine: Machine = { id: 7, enterpriseId: 3, status: 'ACTIVE' };
const enterprise: EnterpriseInfo = { id: 3, name: 'Borlette Soleil' };

function setUp(activate: (code: string) => Promise<ActivationResponse>) {
  const activationRepository = { activate: vi.fn(activate) };
  const sessionController = { setMachineActivated: vi.fn() };
  const controller = createActivationController({ activationRepository, sessionController });
  return { controller, activationRepository, sessionController };
}

describe('ActivationController.activate', () => {
  it('enrols with the trimmed code and moves the session on', async () => {
    const { controller, activationRepository, sessionController } = setUp(async () => ({
      machine,
      enterprise,
      machineToken: 't',
    }));
    const attempt = controller.activate(' 123456 ');
    expect(controller.store.getState()).toEqual({ status: 'loading' });
    await attempt;
    expect(activationRepository.activate).toHaveBeenCalledWith('123456');
    expect(sessionController.setMachineActivated).toHaveBeenCalledWith(machine, enterprise);
    expect(controller.store.getState()).toEqual({ status: 'idle' });
  });

  it.each([
    ['', 'Entrez le code d’activation.'],
    ['   ', 'Entrez le code d’activation.'],
    ['12345', 'Le code doit contenir exactement 6 chiffres.'],
    ['1234567', 'Le code doit contenir exactement 6 chiffres.'],
    ['12a456', 'Le code doit contenir exactement 6 chiffres.'],
    ['١٢٣٤٥٦', 'Le code doit contenir exactement 6 chiffres.'],
  ])('refuses %j without a request', async (code, message) => {
    const { controller, activationRepository } = setUp(async () => {
      throw new Error('not called');
    });
    await controller.activate(code);
    expect(controller.store.getState()).toEqual({
      status: 'failed',
      error: new AppException(message),
    });
    expect(activationRepository.activate).not.toHaveBeenCalled();
  });

  it('keeps the failure until the next attempt and leaves the session alone', async () => {
    const refusal = new AppException('Code déjà utilisé.', 'ACTIVATION_CODE_USED', 409);
    const { controller, sessionController } = setUp(async () => {
      throw refusal;
    });
    await controller.activate('123456');
    expect(controller.store.getState()).toEqual({ status: 'failed', error: refusal });
    expect(sessionController.setMachineActivated).not.toHaveBeenCalled();
  });
});

describe('activationCodeInput', () => {
  it.each([
    ['1 2 3 4 5 6', '123456'],
    ['1234567', '123456'],
    ['12-ab', '12'],
    [' 0042 ', '0042'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(activationCodeInput(typed)).toBe(kept);
  });
});
