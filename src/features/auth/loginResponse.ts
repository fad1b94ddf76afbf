import type { JsonMap } from '../../core/json/json';
import { requireMap, requireText } from '../../core/json/readers';
import {
  type AppUser,
  appUserFromJson,
  type EnterpriseInfo,
  enterpriseInfoFromJson,
  type Machine,
  machineFromJson,
  optionalRecord,
} from '../session';

/** Payload of a successful POST /auth/login. */
export interface LoginResponse {
  readonly accessToken: string;
  readonly user: AppUser;
  readonly machine: Machine;
  readonly enterprise?: EnterpriseInfo | undefined;
}

export function loginResponseFromJson(json: JsonMap): LoginResponse {
  return {
    accessToken: requireText(json, 'access_token'),
    user: appUserFromJson(requireMap(json, 'user')),
    machine: machineFromJson(requireMap(json, 'machine')),
    enterprise: optionalRecord(json, 'enterprise', enterpriseInfoFromJson),
  };
}
