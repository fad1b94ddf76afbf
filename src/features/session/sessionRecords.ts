import { isJsonMap, type JsonMap } from '../../core/json/json';
import {
  JsonReadError,
  optionalInt,
  optionalText,
  requireInt,
  requireMap,
  requireText,
} from '../../core/json/readers';

/** The enrolled terminal. */
export interface Machine {
  readonly id: number;
  readonly enterpriseId: number;
  readonly uuid?: string | undefined;
  readonly name?: string | undefined;
  readonly label?: string | undefined;
  /** The terminal is usable only when this reads "ACTIVE" once upper-cased. */
  readonly status: string;
  readonly assignedUserId?: number | undefined;
  readonly sessionId?: number | undefined;
}

/** The enterprise the terminal belongs to. */
export interface EnterpriseInfo {
  readonly id: number;
  readonly name: string;
  /** Absolute URL of the enterprise's logo image. */
  readonly logoUrl?: string | undefined;
  readonly status?: string | undefined;
}

/** The signed-in employee. */
export interface AppUser {
  readonly id: number;
  /** The employee's display name. */
  readonly name: string;
  readonly username?: string | undefined;
  readonly role: string;
  readonly enterpriseId: number;
  readonly enterpriseName?: string | undefined;
  readonly enterpriseLogoUrl?: string | undefined;
}

/** Payload of GET /machines/me. */
export interface MachineProfile {
  readonly machine: Machine;
  readonly enterprise?: EnterpriseInfo | undefined;
}

/** Payload of GET /auth/me. */
export interface CurrentSessionResponse {
  readonly user: AppUser;
  readonly machine: Machine;
  readonly enterprise?: EnterpriseInfo | undefined;
}

export function machineFromJson(json: JsonMap): Machine {
  return {
    id: requireInt(json, 'id'),
    enterpriseId: requireInt(json, 'enterprise_id'),
    uuid: optionalText(json, 'uuid'),
    name: optionalText(json, 'name'),
    label: optionalText(json, 'label'),
    status: requireText(json, 'status'),
    assignedUserId: optionalInt(json, 'assigned_user_id'),
    sessionId: optionalInt(json, 'session_id'),
  };
}

export function enterpriseInfoFromJson(json: JsonMap): EnterpriseInfo {
  return {
    id: requireInt(json, 'id'),
    name: requireText(json, 'name'),
    logoUrl: optionalText(json, 'logo_url'),
    status: optionalText(json, 'status'),
  };
}

export function appUserFromJson(json: JsonMap): AppUser {
  return {
    id: requireInt(json, 'id'),
    name: requireText(json, 'name'),
    username: optionalText(json, 'username'),
    role: requireText(json, 'role'),
    enterpriseId: requireInt(json, 'enterprise_id'),
    enterpriseName: optionalText(json, 'enterprise_name'),
    enterpriseLogoUrl: optionalText(json, 'enterprise_logo_url'),
  };
}

/**
 * An optional nested record: absent or null gives none, an object is read,
 * any other JSON type fails the reading.
 */
export function optionalRecord<T>(
  json: JsonMap,
  key: string,
  read: (value: JsonMap) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new JsonReadError(`"${key}" invalide`);
  return read(value);
}

export function machineProfileFromJson(json: JsonMap): MachineProfile {
  // Some back-offices send a placeholder text or number when the terminal has
  // no enterprise yet: anything but an object means "no enterprise" here.
  const enterprise = json.enterprise;
  return {
    machine: machineFromJson(requireMap(json, 'machine')),
    enterprise: isJsonMap(enterprise) ? enterpriseInfoFromJson(enterprise) : undefined,
  };
}

export function currentSessionResponseFromJson(json: JsonMap): CurrentSessionResponse {
  return {
    user: appUserFromJson(requireMap(json, 'user')),
    machine: machineFromJson(requireMap(json, 'machine')),
    enterprise: optionalRecord(json, 'enterprise', enterpriseInfoFromJson),
  };
}

/** Whether the terminal may be used: its status reads "ACTIVE" in any case. */
export function isMachineActive(machine: Machine): boolean {
  return machine.status.toUpperCase() === 'ACTIVE';
}
