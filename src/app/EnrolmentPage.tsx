import { useStore } from 'zustand';
import { useContainer } from '../containerContext';
import { ActivationScreen } from '../features/activation';
import { UnreachableStartScreen } from '../features/session';

/**
 * The page of a terminal that is not usable yet ("/activation"): the enrolment form,
 * unless the start-up check kept the enrolment of a terminal it could not confirm with
 * the server, which is offered to try again instead.
 */
export function EnrolmentPage() {
  const { sessionController } = useContainer();
  const kept = useStore(sessionController.store, () => sessionController.keptEnrolment());
  return kept ? <UnreachableStartScreen /> : <ActivationScreen />;
}
