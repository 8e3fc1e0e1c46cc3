import type { Analytics, AnalyticsConfig, AnalyticsRecord, EventParams } from './Analytics';

/**
 * Keeps every report in memory, in order, and prints it when `print` is on (development). This is the
 * analytics service of the web build: no third-party collector is reached.
 */
export class RecordingAnalytics implements Analytics {
  private readonly log: AnalyticsRecord[] = [];
  private started = false;

  constructor(
    private readonly print: boolean,
    /** The most records kept; older ones are dropped first. */
    private readonly limit = 1000,
  ) {}

  /** Everything reported so far, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return this.log;
  }

  /** The reported events alone, oldest first. */
  get events(): { id: string; params: EventParams }[] {
    return this.log.flatMap((r) => (r.kind === 'event' ? [{ id: r.id, params: r.params }] : []));
  }

  get isStarted(): boolean {
    return this.started;
  }

  clear(): void {
    this.log.length = 0;
  }

  init(config: AnalyticsConfig): void {
    this.started = true;
    // The keys identify the app to a collector; they are not secrets, but there is no need to print them.
    this.add({ kind: 'init', config }, `analytics: started (channel ${config.channel})`);
  }

  setAutoPageCollection(on: boolean): void {
    this.add({ kind: 'autoPageCollection', on }, `analytics: automatic page collection ${on ? 'on' : 'off'}`);
  }

  onEvent(id: string, params: EventParams): void {
    // A copy: the caller may change its map after the report.
    const copy = { ...params };
    this.add({ kind: 'event', id, params: copy }, `analytics: event ${id} ${safeJson(copy)}`);
  }

  onSignIn(userId: string): void {
    this.add({ kind: 'signIn', userId }, `analytics: sign-in ${userId}`);
  }

  onPageStart(page: string): void {
    this.add({ kind: 'pageStart', page }, `analytics: page start ${page}`);
  }

  onPageEnd(page: string): void {
    this.add({ kind: 'pageEnd', page }, `analytics: page end ${page}`);
  }

  private add(record: AnalyticsRecord, line: string): void {
    this.log.push(record);
    if (this.log.length > this.limit) this.log.splice(0, this.log.length - this.limit);
    if (this.print) console.log(line);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
