import type { MachineApi } from './machineApi';
import type { MachineProfile } from './sessionRecords';

export class MachineRepository {
  readonly #api: Pick<MachineApi, 'me'>;

  constructor(api: Pick<MachineApi, 'me'>) {
    this.#api = api;
  }

  /** The machine profile; every failure comes out as an AppException. */
  me(): Promise<MachineProfile> {
    return this.#api.me();
  }
}
