// Renders each demo score's audio preview (generated/demo-scores/<slug>/preview.mp3), and a backing track
// (backing.mp3) for the pieces whose description asks for one ("backingTrack": true), from the score's
// MIDI file: offline synthesis with the built piano soundfont, MP3 encoding. Long pieces are cut short so
// that the install stays fast. Skips when every file is newer than its MIDI file and the soundfont.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const scoresDir = join(root, 'generated', 'demo-scores');
const piecesDir = join(root, 'scripts', 'demo-scores', 'pieces');
const soundfont = join(root, 'public', 'assets', 'sounds', 'Pianos.sf2');

export const SAMPLE_RATE = 22050;
/** The longest rendered preview, in seconds. */
export const MAX_SECONDS = 12;
/** Silence left after the last note, in seconds. */
const TAIL_SECONDS = 1.2;
const BLOCK = 128;
const KBPS = 64;

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

function wantsBacking(slug) {
  const description = join(piecesDir, slug + '.json');
  if (!existsSync(description)) return false;
  try {
    return JSON.parse(readFileSync(description, 'utf8')).backingTrack === true;
  } catch {
    return false;
  }
}

/** Mono samples of a MIDI file played on the soundfont, at most MAX_SECONDS long. */
export async function renderMidi(core, bank, midiBytes) {
  const { SpessaSynthProcessor, SpessaSynthSequencer, BasicMIDI } = core;
  const synth = new SpessaSynthProcessor(SAMPLE_RATE, { maxBufferSize: BLOCK, effectsEnabled: false });
  synth.soundBankManager.addSoundBank(bank, 'main');
  await synth.processorInitialized;
  const sequencer = new SpessaSynthSequencer(synth);
  sequencer.loadNewSongList([
    BasicMIDI.fromArrayBuffer(
      midiBytes.buffer.slice(midiBytes.byteOffset, midiBytes.byteOffset + midiBytes.byteLength),
    ),
  ]);
  sequencer.play();
  const seconds = Math.min(MAX_SECONDS, sequencer.duration + TAIL_SECONDS);
  const total = Math.ceil((seconds * SAMPLE_RATE) / BLOCK) * BLOCK;
  const left = new Float32Array(total);
  const right = new Float32Array(total);
  for (let i = 0; i < total; i += BLOCK) {
    sequencer.processTick();
    synth.process(left, right, i, BLOCK);
  }
  const mono = new Int16Array(total);
  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(left[i] + right[i]) / 2);
  const gain = peak > 0 ? Math.min(4, 0.9 / peak) : 1;
  for (let i = 0; i < total; i++) {
    const v = ((left[i] + right[i]) / 2) * gain;
    mono[i] = Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
  }
  // Fade the cut end out over 0.3 s.
  const fade = Math.min(total, Math.round(0.3 * SAMPLE_RATE));
  for (let i = 0; i < fade; i++) mono[total - 1 - i] = Math.round((mono[total - 1 - i] * i) / fade);
  return mono;
}

/** MP3 bytes of mono 16-bit samples. */
export async function encodeMp3(samples) {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts = [];
  for (let i = 0; i < samples.length; i += 1152) {
    const chunk = encoder.encodeBuffer(samples.subarray(i, i + 1152));
    if (chunk.length > 0) parts.push(Buffer.from(chunk));
  }
  const end = encoder.flush();
  if (end.length > 0) parts.push(Buffer.from(end));
  return Buffer.concat(parts);
}

export async function build({ force = false } = {}) {
  const manifestPath = join(scoresDir, 'manifest.json');
  if (!existsSync(manifestPath) || !existsSync(soundfont)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const jobs = [];
  for (const score of manifest) {
    const dir = join(scoresDir, score.slug);
    const midi = join(dir, 'score.mid');
    if (!existsSync(midi)) continue;
    const newest = Math.max(mtime(midi), mtime(soundfont), mtime(fileURLToPath(import.meta.url)));
    const outputs = ['preview.mp3', ...(wantsBacking(score.slug) ? ['backing.mp3'] : [])].map((f) => join(dir, f));
    if (force || outputs.some((o) => mtime(o) < newest)) jobs.push({ midi, outputs });
  }
  if (jobs.length === 0) return;
  let core;
  try {
    core = await import('spessasynth_core');
    await import('@breezystack/lamejs');
  } catch {
    console.log('assets: demo audio skipped (the synthesiser or the MP3 encoder is not installed)');
    return;
  }
  const bank = core.SoundBankLoader.fromArrayBuffer(readFileSync(soundfont).buffer);
  for (const job of jobs) {
    const samples = await renderMidi(core, bank, readFileSync(job.midi));
    const mp3 = await encodeMp3(samples);
    for (const out of job.outputs) writeFileSync(out, mp3);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await build({ force: process.argv.includes('--force') });
