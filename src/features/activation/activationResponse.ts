import type { JsonMap } from '../../core/json/json';
import { requireMap, requireText } from '../../core/json/readers';
import {
  type EnterpriseInfo,
  enterpriseInfoFromJson,
  type Machine,
  machineFromJson,
  optionalRecord,
} from '../session';

/** Payload of a successful enrolment. */
export interface ActivationResponse {
  readonly machine: Machine;
  readonly enterprise?: EnterpriseInfo | undefined;
  readonly machineToken: string;
}

export function activationResponseFromJson(json: JsonMap): ActivationResponse {
  return {
    machine: machineFromJson(requireMap(json, 'machine')),
    enterprise: optionalRecord(json, 'enterprise', enterpriseInfoFromJson),
    machineToken: requireText(json, 'machine_token'),
  };
}
