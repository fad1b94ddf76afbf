const API = '/api/mobile/v1';

function ticketPath(id: number): string {
  // The id ends up in the URL path: only a plain integer may go there.
  if (!Number.isSafeInteger(id)) throw new RangeError(`Invalid ticket id: ${id}`);
  return `${API}/tickets/${id}`;
}

/** Every path of the back-office API. Queries are appended by the callers. */
export const ApiEndpoints = {
  activate: `${API}/devices/activate`,
  machineMe: `${API}/machines/me`,
  login: `${API}/auth/login`,
  authMe: `${API}/auth/me`,
  changePassword: `${API}/auth/change-password`,
  drawsAvailable: `${API}/draws/available`,
  tickets: `${API}/tickets`,
  dashboard: `${API}/dashboard`,
  drawResults: `${API}/draws/results`,
  employeeReport: `${API}/reports/employee`,
  ticketDetail: (id: number): string => ticketPath(id),
  cancelTicket: (id: number): string => `${ticketPath(id)}/cancel`,
  payTicket: (id: number): string => `${ticketPath(id)}/pay`,
} as const;

/**
 * The back-office origin: `VITE_API_ORIGIN` when the build sets it, else the
 * page's own origin (the back-office serves the app). Empty outside a page.
 */
export function apiOrigin(): string {
  const configured = import.meta.env.VITE_API_ORIGIN;
  if (configured !== undefined && configured.trim() !== '') return configured.trim();
  return typeof window === 'undefined' ? '' : window.location.origin;
}
