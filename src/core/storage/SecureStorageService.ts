/** Entry names of the encrypted store. */
export const SecureStorageKeys = {
  machineToken: 'machine_token',
  accessToken: 'access_token',
} as const;

/**
 * The terminal's two secrets, kept encrypted at rest. A read gives undefined
 * for an absent entry and for the empty text: neither counts as a token.
 * Failures of the underlying store reach the caller unchanged.
 */
export interface SecureStorageService {
  readMachineToken(): Promise<string | undefined>;
  writeMachineToken(token: string): Promise<void>;
  readAccessToken(): Promise<string | undefined>;
  writeAccessToken(token: string): Promise<void>;
  deleteAccessToken(): Promise<void>;
  /** Deletes every entry of the store. */
  clearAll(): Promise<void>;
}
