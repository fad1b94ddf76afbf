/** The role a new employee gets unless told otherwise: the terminal's seller. */
export const DEFAULT_EMPLOYEE_ROLE = 'seller';

/** What a role may be spelled as: lower-case letters and "_", as the terminal reads them. */
export const EMPLOYEE_ROLE_PATTERN = /^[a-z][a-z_]{1,29}$/;
