import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PlayerAutomaticVideoType, PlayerPrepareTakeType } from '../../../data/player/settingsEnums';
import { parseMeasures } from '../../../data/score/MeasureWrapper';
import type { MeasureWrapper } from '../../../data/score/MeasureWrapper';
import type { StudentHomework } from '../../../data/StudentHomework';
import { seedSettings } from './seed';
import { FakeModel, testPlayer, type TestPlayerOptions } from './TestPlayer';

/** Raw bars of a demo score (the generated score JSON). */
export interface RawNote {
  voice: number;
  x: number;
  start_time: number;
  time: number;
  pitch: string;
  alter: number;
  chord: boolean;
  hand: boolean;
  hasvoice: boolean;
  duration: number;
}
export interface RawBar {
  tempo: number;
  beats: number;
  notes: RawNote[];
}

export function demoScoreJson(slug: string): { measures: RawBar[]; repeatControl: unknown[] } {
  return JSON.parse(readFileSync(join(process.cwd(), 'generated', 'demo-scores', slug, 'score.json'), 'utf8'));
}

export function demoScore(slug: string): MeasureWrapper {
  return parseMeasures(demoScoreJson(slug));
}

/** A player with the demo score `slug` (or `score`) open (automatic play off), and the count-in layer's stand-in. */
export async function openDemo(
  slug: string,
  {
    countInTwo = false,
    layer = true,
    readyMs = 0,
    score,
    player = {},
    homework,
  }: {
    countInTwo?: boolean;
    layer?: boolean;
    readyMs?: number;
    score?: MeasureWrapper;
    /** More options of the player (iOS, the microphone's answers). */
    player?: Omit<TestPlayerOptions, 'model'>;
    /** Opened on this homework of the score. */
    homework?: Partial<StudentHomework>;
  } = {},
) {
  const model = new FakeModel().add(1, {}, score ?? demoScore(slug));
  const t = testPlayer({ ...player, model, homework: homework ? { musicId: 1, ...homework } : player.homework });
  await t.vm.init();
  seedSettings(t.vm, {
    automaticVideo: PlayerAutomaticVideoType.Close,
    ...(countInTwo ? { prepareTake: PlayerPrepareTakeType.Two } : {}),
  });
  await t.clock.advance(1000);
  // The count-in layer: it starts counting as soon as it is shown.
  if (layer) {
    let shown = false;
    t.vm.playerViewState.subscribe((v) => {
      if (v.showReady && !shown) {
        shown = true;
        // like the layer: READY first, then it counts (next turn), then GO and it hides itself
        t.clock.setTimeout(() => void t.vm.startBreathCallback().then(() => t.vm.readyEndCallback()), readyMs);
      } else if (!v.showReady) shown = false;
    });
  }
  return t;
}

const NOTE_BASE: Record<string, number> = { C: 24, D: 26, E: 28, F: 29, G: 31, A: 33, B: 35 };
function midiOf(n: RawNote): number {
  return NOTE_BASE[n.pitch[0]] - 12 + 12 * Number(n.pitch[1]) + n.alter;
}

/**
 * The note ons of bars `order` as the loop's arithmetic gives them, from `start` (ms): each voice's
 * steps start at the bar's start plus trunc(their score time in the bar x 1000 x F) ms, chord notes sound
 * with their first note, and a bar ends when its slowest voice does.
 */
export function expectedOns(
  bars: RawBar[],
  order: number[],
  factor: number,
  start: number,
  { hands = { left: true, right: true } } = {},
) {
  const out: { midi: number; at: number }[] = [];
  let barStart = start;
  for (const b of order) {
    const byVoice = new Map<number, RawNote[]>();
    for (const n of bars[b].notes) {
      if (n.duration === 0) continue;
      const list = byVoice.get(n.voice) ?? [];
      list.push(n);
      byVoice.set(n.voice, list);
    }
    let end = barStart;
    for (const notes of byVoice.values()) {
      let t = barStart;
      const steps: RawNote[][] = [];
      for (const n of notes) {
        const last = steps[steps.length - 1];
        if (n.chord && last && last[0].chord && last[0].start_time === n.start_time) last.push(n);
        else steps.push([n]);
      }
      let score = 0;
      for (const step of steps) {
        const on = (step[0].hand && hands.right) || (!step[0].hand && hands.left);
        if (on) for (const n of step) if (n.hasvoice) out.push({ midi: midiOf(n), at: t });
        score += step[0].time;
        t = barStart + Math.trunc((Math.round(score * 1e9) / 1e9) * 1000 * factor);
      }
      end = Math.max(end, t);
    }
    barStart = end;
  }
  return out
    .map((n) => ({ midi: n.midi, at: Math.round(n.at * 1e3) / 1e3 }))
    .sort((a, b) => a.at - b.at || a.midi - b.midi);
}

/** The recorded note ons as {midi, at (ms)}, relative to nothing, sorted. */
export function onsMs(notes: { midi: number; when?: number }[]) {
  return notes
    .map((n) => ({ midi: n.midi, at: Math.round((n.when ?? 0) * 1e6) / 1e3 }))
    .sort((a, b) => a.at - b.at || a.midi - b.midi);
}
