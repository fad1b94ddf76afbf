// The session's front door: the records of the terminal and of the signed-in employee
// that other features read, the session controller they drive, and the pages of the
// start-up that src/app and the enrolment and sign-in screens show.
export { EntryPage } from './EntryPage';
export type { SessionController } from './sessionController';
export {
  type AppUser,
  appUserFromJson,
  type CurrentSessionResponse,
  currentSessionResponseFromJson,
  type EnterpriseInfo,
  enterpriseInfoFromJson,
  type Machine,
  machineFromJson,
  optionalRecord,
} from './sessionRecords';
export type { SessionState } from './sessionState';
export { UnreachableStartScreen } from './UnreachableStartScreen';
