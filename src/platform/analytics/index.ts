import type { Analytics } from './Analytics';
import { RecordingAnalytics } from './RecordingAnalytics';

export type { Analytics, AnalyticsConfig, AnalyticsRecord, EventParams } from './Analytics';
export { RecordingAnalytics } from './RecordingAnalytics';

/** The application's analytics service: records every report and prints it outside production. */
export const recordingAnalytics = new RecordingAnalytics(import.meta.env.MODE !== 'production');

let current: Analytics = recordingAnalytics;

export function analytics(): Analytics {
  return current;
}

/** Replaces the service (tests); returns the previous one. */
export function setAnalytics(service: Analytics): Analytics {
  const previous = current;
  current = service;
  return previous;
}
