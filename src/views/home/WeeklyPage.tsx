import { NotAvailablePage } from '../../route/NotAvailablePage';

/** The weekly practice report's page; a stand-in until the report is built. */
export function WeeklyPage() {
  return <NotAvailablePage route="/weeklyReport" />;
}
