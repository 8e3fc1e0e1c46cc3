import { CallPage } from './CallPage';
import { CenterPage } from './CenterPage';

/** "/centerView": the entry page opened without arguments (opener 0). */
export function CenterRoutePage() {
  return <CenterPage index={0} />;
}

/** "/callView": the call page of the app's current call. */
export function CallRoutePage() {
  return <CallPage />;
}
