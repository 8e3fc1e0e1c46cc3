/** The second start-up step, run once the agreement is accepted. Placeholder: built with the splash page. */
export async function initAppSetupPost(): Promise<void> {}
