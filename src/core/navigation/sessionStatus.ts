/** Where the terminal stands; the index in this list is the value's order. */
export const SESSION_STATUSES = [
  'unknown',
  'needsActivation',
  'needsLogin',
  'authenticated',
] as const;

export type SessionStatus = (typeof SESSION_STATUSES)[number];
