/**
 * The banner jump manager's singleton. Minimal for now: the start-up only awaits its creation; the
 * score library fills in what a banner tap opens.
 */
export class AdBannerJumpManager {
  private static pending: Promise<AdBannerJumpManager> | undefined;

  private constructor() {}

  /** The manager, created on the first call. */
  static getInstance(): Promise<AdBannerJumpManager> {
    AdBannerJumpManager.pending ??= Promise.resolve(new AdBannerJumpManager());
    return AdBannerJumpManager.pending;
  }
}
