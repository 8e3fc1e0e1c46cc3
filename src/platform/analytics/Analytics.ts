/** A parameter map of one usage event. */
export type EventParams = Record<string, unknown>;

/** What the application starts the analytics service with. */
export interface AnalyticsConfig {
  readonly androidKey: string;
  readonly iosKey: string;
  readonly channel: string;
}

/** One record of what was reported, in order. */
export type AnalyticsRecord =
  | { readonly kind: 'init'; readonly config: AnalyticsConfig }
  | { readonly kind: 'autoPageCollection'; readonly on: boolean }
  | { readonly kind: 'event'; readonly id: string; readonly params: EventParams }
  | { readonly kind: 'signIn'; readonly userId: string }
  | { readonly kind: 'pageStart'; readonly page: string }
  | { readonly kind: 'pageEnd'; readonly page: string };

/**
 * The usage-analytics service. Failures of the service stay inside it: no operation throws into the
 * screen that reported.
 */
export interface Analytics {
  init(config: AnalyticsConfig): void;
  setAutoPageCollection(on: boolean): void;
  onEvent(id: string, params: EventParams): void;
  onSignIn(userId: string): void;
  onPageStart(page: string): void;
  onPageEnd(page: string): void;
}
