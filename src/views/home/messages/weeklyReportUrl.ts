import { AppSettings } from '../../../settings';

/** The report site: its own host, on the app's port. */
function reportSite(): string {
  const port = typeof window === 'undefined' ? '' : window.location.port;
  return 'http://' + AppSettings.weeklyReportHost + (port ? ':' + port : '');
}

/** The weekly practice report site's address for week `weekId` and the signed-in user. */
export function weeklyReportUrl(weekId: string, user: Record<string, unknown>): string {
  const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return (
    reportSite() +
    '/#/?weekId=' +
    q(weekId) +
    '&memberId=' +
    q(user.user_id) +
    '&studentId=' +
    q(user.studentId) +
    '&header=' +
    q(user.head) +
    '&showname=' +
    q(user.username)
  );
}
