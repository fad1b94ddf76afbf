// Sign-in's front door: the password field the profile reuses.
export { PasswordField } from './PasswordField';
