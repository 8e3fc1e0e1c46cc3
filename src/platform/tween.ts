/**
 * Runs a short animation on the display's frames: `onFrame` gets the linear progress 0..1 of each frame
 * (the last call is exactly 1), then `onDone` runs once. The end is also kept by a timer, so an animation
 * whose frames do not come (a hidden page) still ends on time. Returns a cancel that stops it without
 * `onDone`. An animation of no duration ends at once.
 */
export function tween(durationMs: number, onFrame: (t: number) => void, onDone?: () => void): () => void {
  if (durationMs <= 0) {
    onFrame(1);
    onDone?.();
    return () => undefined;
  }
  const start = performance.now();
  let frame = 0;
  let over = false;
  const stop = () => {
    over = true;
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  const finish = () => {
    if (over) return;
    stop();
    onFrame(1);
    onDone?.();
  };
  const step = () => {
    frame = 0;
    if (over) return;
    const t = (performance.now() - start) / durationMs;
    if (t >= 1) return finish();
    onFrame(t);
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  const timer = setTimeout(finish, durationMs + 20);
  return stop;
}
