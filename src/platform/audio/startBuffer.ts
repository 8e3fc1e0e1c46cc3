import type { PlayingSound } from './AssetSoundPlayer';

/**
 * Starts a decoded buffer through its own gain on `output`, from audio time `when` (now when absent or past);
 * the nodes are disconnected when it ends. Gives the sound (stopping it is a no-op once it has ended) and the
 * time it starts at.
 */
export function startBuffer(
  ctx: BaseAudioContext,
  output: AudioNode,
  buffer: AudioBuffer,
  { volume, when, loop = false }: { volume: number; when?: number; loop?: boolean },
): { sound: PlayingSound; when: number } {
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.loop = loop;
  const gain = ctx.createGain();
  gain.gain.value = volume;
  source.connect(gain).connect(output);
  const at = Math.max(when ?? 0, ctx.currentTime);
  source.start(at);
  let ended = false;
  source.onended = () => {
    ended = true;
    source.disconnect();
    gain.disconnect();
  };
  return {
    when: at,
    sound: {
      stop: () => {
        if (ended) return;
        try {
          source.stop();
        } catch {
          // already stopped
        }
      },
    },
  };
}
