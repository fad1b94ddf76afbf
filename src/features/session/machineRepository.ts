import { mapError } from '../../core/errors/mapError';
import type { MachineApi } from './machineApi';
import type { MachineProfile } from './sessionRecords';

export class MachineRepository {
  readonly #api: Pick<MachineApi, 'me'>;

  constructor(api: Pick<MachineApi, 'me'>) {
    this.#api = api;
  }

  /** The machine profile; every failure comes out as an AppException. */
  async me(): Promise<MachineProfile> {
    try {
      return await this.#api.me();
    } catch (failure) {
      throw mapError(failure);
    }
  }
}
