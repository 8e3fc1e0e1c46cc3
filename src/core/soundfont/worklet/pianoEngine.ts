import { SoundBankLoader, SpessaSynthProcessor } from 'spessasynth_core';

const DRUM_CHANNEL = 9;

/**
 * The piano's synthesizer engine (spessasynth_core) at `sampleRate`, playing the soundfont `bytes` on
 * every channel; its clock starts at `initialTime` (s). The audio-thread processor runs it, and the
 * benchmark renders reference notes with it offline.
 */
export async function createPianoEngine(
  sampleRate: number,
  bytes: ArrayBuffer,
  initialTime = 0,
): Promise<SpessaSynthProcessor> {
  const engine = new SpessaSynthProcessor(sampleRate, { initialTime, eventsEnabled: false });
  await engine.processorInitialized;
  engine.soundBankManager.addSoundBank(SoundBankLoader.fromArrayBuffer(bytes), 'piano');
  // Every channel plays the piano; GM would make channel 10 a drum kit, which this soundfont lacks.
  engine.midiChannels[DRUM_CHANNEL]?.setDrums(false);
  return engine;
}
