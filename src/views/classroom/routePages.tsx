import type { RoutePageProps } from '../../platform/navigator';
import { CallPage } from './CallPage';
import { CenterPage } from './CenterPage';
import type { CenterViewArgs } from './routes';

/** "/centerView": the loading page with its opener's index and arguments (none: opener 0). */
export function CenterRoutePage({ args }: RoutePageProps<CenterViewArgs>) {
  return (
    <CenterPage
      index={args.index}
      args={{ teacherId: args.teacherId, studentId: args.studentId, classInfo: args.classInfo }}
    />
  );
}

/** "/callView": the call page of the app's current call. */
export function CallRoutePage() {
  return <CallPage />;
}
