// Enrolment's front door: its screen, which src/app shows on a terminal not yet enrolled.
export { ActivationScreen } from './ActivationScreen';
