/**
 * The one AudioContext of the application and the master node every sound of ours goes through. The
 * context is made on first use; browsers keep it suspended until a user gesture, so every gesture on the
 * page asks it to resume while it is not running (also after the system interrupted it, as iOS does
 * for calls). Decoding works on a suspended context, so sounds can be loaded before the first tap.
 */

const GESTURES = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

let context: AudioContext | undefined;
let output: GainNode | undefined;

/** True when the browser has Web Audio (not in unit tests' DOM, nor in very old browsers). */
export function hasWebAudio(): boolean {
  return typeof globalThis.AudioContext === 'function';
}

/** The shared AudioContext, made (and wired to resume on gestures) on first use. */
export function getAudioContext(): AudioContext {
  if (!context) {
    context = new AudioContext({ latencyHint: 'interactive' });
    output = context.createGain();
    output.connect(context.destination);
    if (typeof window !== 'undefined') resumeOnGestures(context, window);
  }
  return context;
}

/** The master node: connect every source here, not to the destination, so the whole output can be tapped. */
export function getAudioOutput(): AudioNode {
  getAudioContext();
  return output!;
}

/** The audio clock in seconds (0 before the context exists). */
export function audioNow(): number {
  return context?.currentTime ?? 0;
}

/**
 * Resumes `ctx` on every user gesture on `target` while it is not running. Returns the function that
 * removes the listeners.
 */
export function resumeOnGestures(ctx: Pick<AudioContext, 'state' | 'resume'>, target: EventTarget): () => void {
  const onGesture = () => {
    if (ctx.state === 'running' || ctx.state === 'closed') return;
    ctx.resume().catch((e: unknown) => console.log(`audio: could not resume the audio context: ${String(e)}`));
  };
  for (const type of GESTURES) target.addEventListener(type, onGesture, { capture: true, passive: true });
  return () => {
    for (const type of GESTURES) target.removeEventListener(type, onGesture, { capture: true });
  };
}
