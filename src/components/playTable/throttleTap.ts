/** A tap handler that ignores taps while the previous run of `action` has not finished. */
export function throttleTap(action: () => Promise<unknown> | unknown): () => void {
  let enabled = true;
  return () => {
    if (!enabled) return;
    enabled = false;
    void Promise.resolve()
      .then(action)
      .catch((e: unknown) => console.log('tap action failed: ' + String(e)))
      .finally(() => {
        enabled = true;
      });
  };
}
