import type { Employee, Enterprise, Machine } from '../db/schema';

/** The terminal as the app reads it. */
export interface MachineJson {
  readonly id: number;
  readonly enterprise_id: number;
  readonly uuid: string;
  readonly name: string | null;
  readonly label: string | null;
  readonly status: string;
  readonly assigned_user_id: number | null;
  readonly session_id?: number;
}

/** The enterprise as the app reads it. */
export interface EnterpriseJson {
  readonly id: number;
  readonly name: string;
  readonly logo_url: string | null;
  readonly status: string;
  readonly ticket_print_message: string | null;
}

/** The signed-in employee as the app reads it. */
export interface UserJson {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly role: string;
  readonly enterprise_id: number;
  readonly enterprise_name: string | null;
  readonly enterprise_logo_url: string | null;
}

export function machineJson(machine: Machine, sessionId?: number): MachineJson {
  return {
    id: machine.id,
    enterprise_id: machine.enterprise_id,
    uuid: machine.uuid,
    name: machine.name,
    label: machine.label,
    status: machine.status,
    assigned_user_id: machine.assigned_user_id,
    ...(sessionId === undefined ? {} : { session_id: sessionId }),
  };
}

export function enterpriseJson(enterprise: Enterprise | undefined): EnterpriseJson | null {
  if (enterprise === undefined) return null;
  return {
    id: enterprise.id,
    name: enterprise.name,
    logo_url: enterprise.logo_url,
    status: enterprise.status,
    ticket_print_message: enterprise.ticket_print_message,
  };
}

export function userJson(employee: Employee, enterprise: Enterprise | undefined): UserJson {
  return {
    id: employee.id,
    name: employee.name,
    username: employee.username,
    role: employee.role,
    enterprise_id: employee.enterprise_id,
    enterprise_name: enterprise?.name ?? null,
    enterprise_logo_url: enterprise?.logo_url ?? null,
  };
}
