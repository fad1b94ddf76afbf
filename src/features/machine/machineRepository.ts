import type { MachineProfile } from '../session/sessionRecords';
import type { MachineApi } from './machineApi';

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
