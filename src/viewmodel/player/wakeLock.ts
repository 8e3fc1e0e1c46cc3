/** Keeps the screen awake while the player is open (Screen Wake Lock, where the browser has it). */
let sentinel: { release(): Promise<void> } | undefined;

export function screenWakeLock(on: boolean): void {
  const wl = (
    navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
  ).wakeLock;
  if (on) {
    if (sentinel || !wl) return;
    wl.request('screen').then(
      (s) => (sentinel = s),
      () => undefined,
    );
  } else if (sentinel) {
    const s = sentinel;
    sentinel = undefined;
    void s.release().catch(() => undefined);
  }
}
