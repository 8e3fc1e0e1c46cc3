import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import { HomeModel } from '../../../model/HomeModel';
import { AppSettings } from '../../../settings';

/**
 * The weekly practice report site's address for week `weekId`: the week and a ticket of the server, no
 * personal data (the site reads the signed-in member's report with the ticket).
 */
export function weeklyReportUrl(weekId: string, ticket: string): string {
  return (
    AppSettings.weeklyReportSite + '/#/?weekId=' + encodeURIComponent(weekId) + '&ticket=' + encodeURIComponent(ticket)
  );
}

/** A short-lived ticket of the signed-in member's report of week `weekId` (data: the ticket text). */
export function getReportTicket(weekId: string): Promise<BaseResponse> {
  return HomeModel.getReportTicket(weekId);
}
