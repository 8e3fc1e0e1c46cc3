// Generates the app's short sounds (taps, clicks, beats, results, the call ringtone) into
// public/assets/sounds/ as 16-bit mono WAV data. The files keep the names the app plays them by, some of
// which end in ".mp3": browsers decode audio by its content, not its extension, so decodeAudioData reads
// these WAV bytes under any name. Each sound is a few synthesized partials and noise bursts described
// below; the noise is seeded, so every build writes the same bytes. Skipped when every file is newer
// than this script.
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_DIR = join(root, 'public/assets/sounds');
export const SAMPLE_RATE = 44100;

/** Note name to frequency, e.g. "C6", "F#4". */
function hz(name) {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) throw new Error('bad note ' + name);
  const semis = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1]] + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

// Voice kinds:
//   tone:  { at, f, f2?, dur, wave?, gain?, tau?, attack? }  a partial, optionally sweeping f -> f2,
//          with a linear attack and an exponential decay of time constant tau
//   noise: { at, dur, gain?, tau?, cutoff? }                  a seeded noise burst through a one-pole lowpass
//   bell:  { at, f, dur, gain?, tau? }                        inharmonic partials 1, 2.76, 5.4 of f
const tone = (at, f, dur, o = {}) => ({ kind: 'tone', at, f, dur, ...o });
const noise = (at, dur, o = {}) => ({ kind: 'noise', at, dur, ...o });
const bell = (at, f, dur, o = {}) => ({ kind: 'bell', at, f, dur, ...o });
/** A wood block: a short falling partial over a click of noise. */
const wood = (at, f, gain = 1) => [
  tone(at, f * 1.4, 0.05, { f2: f, tau: 0.012, gain }),
  noise(at, 0.012, { tau: 0.003, gain: 0.35 * gain, cutoff: 6000 }),
];
/** A short beep with a soft edge, for the first beat tone. */
const beep = (at, f, gain = 1) => [tone(at, f, 0.07, { tau: 0.02, attack: 0.002, gain })];
/** A two-partial cowbell, for the third beat tone. */
const cowbell = (at, f, gain = 1) => [
  tone(at, f, 0.12, { wave: 'square', tau: 0.04, gain: 0.5 * gain }),
  tone(at, f * 0.675, 0.12, { wave: 'square', tau: 0.04, gain: 0.35 * gain }),
];
const arpeggio = (notes, step, dur, o = {}) => notes.map((n, i) => tone(i * step, hz(n), dur, { tau: dur / 3, ...o }));
const chimes = (notes, step, dur = 0.6) => notes.map((n, i) => bell(i * step, hz(n), dur, { tau: 0.18 }));

/** Every generated sound: file name, peak level (0 to 1) and voices. */
export const SOUNDS = [
  // taps and clicks
  {
    name: 'btn_1.mp3',
    level: 0.6,
    voices: [tone(0, hz('G6'), 0.06, { tau: 0.015 }), noise(0, 0.006, { tau: 0.002, gain: 0.2 })],
  },
  {
    name: 'bar.mp3',
    level: 0.5,
    voices: [tone(0, hz('C6'), 0.05, { tau: 0.015 }), tone(0.035, hz('E6'), 0.06, { tau: 0.02 })],
  },
  { name: 'long.mp3', level: 0.5, voices: [tone(0, 440, 0.35, { f2: 880, tau: 0.15, attack: 0.01 })] },
  { name: 'check_3.mp3', level: 0.55, voices: [tone(0, hz('C7'), 0.05, { wave: 'triangle', tau: 0.012 })] },
  { name: 'close.mp3', level: 0.5, voices: [tone(0, hz('B5'), 0.09, { f2: hz('E5'), tau: 0.03 })] },
  {
    name: 'delete.mp3',
    level: 0.6,
    voices: [noise(0, 0.12, { tau: 0.04, cutoff: 1800 }), tone(0, 196, 0.12, { tau: 0.05, gain: 0.8 })],
  },
  {
    name: 'quitplayer.mp3',
    level: 0.5,
    voices: [tone(0, hz('G5'), 0.1, { tau: 0.04 }), tone(0.08, hz('C5'), 0.14, { tau: 0.05 })],
  },
  { name: 'playerlist.mp3', level: 0.45, voices: [tone(0, hz('A6'), 0.04, { tau: 0.01 })] },
  {
    name: 'clickmusic.mp3',
    level: 0.55,
    voices: [
      tone(0, hz('E5'), 0.14, { wave: 'triangle', tau: 0.04 }),
      tone(0, hz('E6'), 0.1, { tau: 0.025, gain: 0.4 }),
    ],
  },
  { name: 'showsmartkey.mp3', level: 0.5, voices: arpeggio(['C6', 'E6', 'G6'], 0.05, 0.15) },
  { name: 'scanblue.mp3', level: 0.45, voices: [tone(0, 600, 0.3, { f2: 2400, tau: 0.2, attack: 0.01 })] },
  // result sounds
  { name: 's100.mp3', level: 0.7, voices: arpeggio(['C5', 'E5', 'G5', 'C6'], 0.1, 0.45, { wave: 'triangle' }) },
  { name: 's60_99.mp3', level: 0.65, voices: arpeggio(['C5', 'E5', 'G5'], 0.12, 0.4, { wave: 'triangle' }) },
  { name: 'slt60.mp3', level: 0.6, voices: arpeggio(['G4', 'E4', 'C4'], 0.15, 0.45, { wave: 'triangle' }) },
  { name: 'star1.mp3', level: 0.6, voices: chimes(['C6'], 0.15) },
  { name: 'star2.mp3', level: 0.6, voices: chimes(['C6', 'E6'], 0.15) },
  { name: 'star3.mp3', level: 0.6, voices: chimes(['C6', 'E6', 'G6'], 0.15) },
  { name: 'xc01.mp3', level: 0.6, voices: chimes(['G5', 'C6'], 0.1, 0.5) },
  { name: 'xc02.mp3', level: 0.6, voices: chimes(['G5', 'C6', 'E6'], 0.1, 0.5) },
  { name: 'xc03.mp3', level: 0.6, voices: chimes(['G5', 'C6', 'E6', 'G6'], 0.1, 0.5) },
  {
    name: 'lishi.mp3',
    level: 0.6,
    voices: [
      ...chimes(['C6', 'G6', 'C7', 'E7', 'G7'], 0.08, 0.8),
      noise(0, 0.5, { tau: 0.2, gain: 0.05, cutoff: 9000 }),
    ],
  },
  // the metronome tool's three clicks (".wav" on one platform, ".mp3" on the other)
  ...[1, 2, 3].flatMap((n) => {
    const voices = wood(0, [1800, 1400, 1000][n - 1], [1, 0.85, 0.7][n - 1]);
    return [
      { name: `WB_${n}.wav`, level: 0.8, voices },
      { name: `WB_${n}.mp3`, level: 0.8, voices },
    ];
  }),
  // the player's beat clicks: tone 1 to 3, strong (first beat of a bar) and weak
  { name: 'b_1_s.mp3', level: 0.9, voices: beep(0, 1760) },
  { name: 'b_1_w.mp3', level: 0.7, voices: beep(0, 1320) },
  { name: 'b_2_s.mp3', level: 0.9, voices: wood(0, 1200) },
  { name: 'b_2_w.mp3', level: 0.7, voices: wood(0, 900) },
  { name: 'b_3_s.mp3', level: 0.85, voices: cowbell(0, 800) },
  { name: 'b_3_w.mp3', level: 0.65, voices: cowbell(0, 640) },
  // the call ringtone, looped by the player: two bars of a broken chord and a rest
  {
    name: 'call.mp3',
    level: 0.6,
    length: 2.0,
    voices: [0, 0.5].flatMap((bar) =>
      arpeggio(['E6', 'C6', 'G5', 'C6'], 0.1, 0.2).map((v) => ({ ...v, at: v.at + bar })),
    ),
  },
];

/** A small deterministic generator (mulberry32) for the noise bursts. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function wave(kind, phase) {
  const x = phase - Math.floor(phase);
  if (kind === 'square') return x < 0.5 ? 1 : -1;
  if (kind === 'triangle') return 1 - 4 * Math.abs(x - 0.5);
  return Math.sin(2 * Math.PI * x);
}

function envelope(t, dur, attack, tau) {
  if (t < 0 || t >= dur) return 0;
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  // a short linear fade at the end, so no voice stops with a click
  const fade = Math.min(1, (dur - t) / 0.004);
  return rise * fade * Math.exp(-t / tau);
}

/** Renders a sound's voices into samples in -1..1, peak-normalised to its level. */
export function render(sound, rate = SAMPLE_RATE) {
  const end = sound.length ?? Math.max(...sound.voices.map((v) => v.at + v.dur)) + 0.01;
  const out = new Float32Array(Math.ceil(end * rate));
  const random = seeded(sound.name.length * 7919 + sound.name.charCodeAt(0));
  for (const v of sound.voices) {
    const start = Math.round(v.at * rate);
    const n = Math.min(Math.ceil(v.dur * rate), out.length - start);
    const gain = v.gain ?? 1;
    const tau = v.tau ?? v.dur / 3;
    const attack = v.attack ?? 0.001;
    if (v.kind === 'noise') {
      const k = 1 - Math.exp((-2 * Math.PI * (v.cutoff ?? 4000)) / rate);
      let y = 0;
      for (let i = 0; i < n; i++) {
        y += k * (random() * 2 - 1 - y);
        out[start + i] += gain * envelope(i / rate, v.dur, attack, tau) * y;
      }
      continue;
    }
    const partials =
      v.kind === 'bell'
        ? [
            [1, 1],
            [2.76, 0.4],
            [5.4, 0.2],
          ]
        : [[1, 1]];
    for (const [ratio, amp] of partials) {
      let phase = 0;
      for (let i = 0; i < n; i++) {
        const t = i / rate;
        const f = (v.f2 === undefined ? v.f : v.f * (v.f2 / v.f) ** (t / v.dur)) * ratio;
        phase += f / rate;
        out[start + i] += gain * amp * envelope(t, v.dur, attack, tau / ratio) * wave(v.wave ?? 'sine', phase);
      }
    }
  }
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  if (peak > 0) for (let i = 0; i < out.length; i++) out[i] *= sound.level / peak;
  return out;
}

/** 16-bit mono PCM WAV bytes of the samples. */
export function encodeWav(samples, rate = SAMPLE_RATE) {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return buf;
}

export function upToDate() {
  const script = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  return SOUNDS.every((s) => {
    const path = join(OUT_DIR, s.name);
    return existsSync(path) && statSync(path).mtimeMs > script;
  });
}

export async function build() {
  if (upToDate()) return;
  mkdirSync(OUT_DIR, { recursive: true });
  for (const sound of SOUNDS) {
    const path = join(OUT_DIR, sound.name);
    writeFileSync(path + '.tmp', encodeWav(render(sound)));
    renameSync(path + '.tmp', path);
  }
}
