import { expect, type Page } from '@playwright/test';
import { suiteDay } from './clock';
import { findChromium } from './chromium';
import { scoreShown } from './player';

/** Chromium with its fake microphone (a tone), granted without a prompt. */
export const FAKE_MICROPHONE = {
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
};

/** The player's sources type of a homework. */
export const Homework = 1;

export type W = {
  __app: {
    player: {
      openPlayer(data: unknown, type: number): Promise<void>;
      lastEngine(): Engine;
      /** Puts an engine in a state for a test (the player's test seed). */
      seed(vm: Engine, state: Record<string, unknown>): void;
      UserManager: { saveUserToken(t: string): Promise<boolean>; saveUserData(u: unknown): Promise<boolean> };
    };
    homework: {
      PlayerSubVM: Record<string, (q: unknown) => Promise<{ code: number; data: unknown }>>;
      showAudioPlayerDialog(record: unknown): Promise<unknown>;
      PlayResult: { fromJson(map: unknown): { dots?: unknown[]; cursors?: unknown[]; rs?: { score?: number } } };
      ResultScore: new () => Record<string, unknown>;
      SeqDot: new (init: unknown) => unknown;
      Note: new () => Record<string, unknown>;
      pendingPlayData(): { pendingCount: { value: number }; flush(): Promise<void> };
    };
  };
};

export type Engine = Record<string, unknown> & {
  fields: Record<string, unknown>;
  startRecord(): Promise<boolean>;
  stopRecord(o?: unknown): Promise<string>;
  submitPlayResult(o?: unknown): Promise<number>;
  toggleReplayHistory(): Promise<void>;
};

/** Today as the homework records write it. */
export function today(): string {
  return suiteDay();
}

/** Signs the page in with a fresh session of a demo user. */
export async function signIn(page: Page, who: 'student' | 'teacher'): Promise<void> {
  await page.evaluate(async (who) => {
    const answer = await (await fetch('/__test/session/' + who, { method: 'POST' })).json();
    const app = (window as unknown as W).__app;
    await app.player.UserManager.saveUserToken(answer.data.authorization);
    await app.player.UserManager.saveUserData(answer.data.user);
  }, who);
}

/** The signed-in student's homework of today, through the app's request. */
export async function todaysHomework(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (day) => {
    const r = await (window as unknown as W).__app.homework.PlayerSubVM.getHomeworkPlayerV3!({
      studentId: '-1',
      startDate: day,
      current: 1,
      size: 10,
      isParentMode: '0',
    });
    return (r.data as { records: Record<string, unknown>[] }).records;
  }, today());
}

/** What the server stored for a homework endpoint. */
export async function storedBodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async (path) => (await (await fetch('/__test/homework/bodies?path=' + encodeURIComponent(path))).json()).data,
    path,
  );
}

/** Reads a file of the app's private file system ("/documents/recordings/1.webm"). */
export async function readAppFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (path) => {
    const parts = path.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
    const file = await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
}

/** The length (s) and loudness (RMS) of encoded audio, decoded by the page. */
export async function decode(page: Page, bytes: number[]): Promise<{ seconds: number; rms: number }> {
  return page.evaluate(async (bytes) => {
    const ctx = new OfflineAudioContext(1, 1, 48000);
    const buffer = await ctx.decodeAudioData(new Uint8Array(bytes).buffer);
    const data = buffer.getChannelData(0);
    let sum = 0;
    for (let i = 0; i < data.length; i++) sum += data[i]! * data[i]!;
    return { seconds: buffer.duration, rms: Math.sqrt(sum / Math.max(1, data.length)) };
  }, bytes);
}

/** Gives the open engine a finished correction run's result (what the grader leaves), without playing. */
export async function giveResult(page: Page, score: number): Promise<void> {
  await page.evaluate((score) => {
    const app = (window as unknown as W).__app;
    const vm = app.player.lastEngine();
    const rs = Object.assign(new app.homework.ResultScore(), {
      score,
      beatsErr: 1,
      pitchErr: 0,
      timeUsed: 4,
      musicLength: 30,
    });
    const note = Object.assign(new app.homework.Note(), {
      x: 189,
      y: 240,
      hand: true,
      voice: 1,
      type: 0,
      alter: 0,
      octave_changenum: 0,
    });
    const note2 = Object.assign(new app.homework.Note(), {
      x: 260,
      y: 240,
      hand: true,
      voice: 1,
      type: 0,
      alter: 0,
      octave_changenum: 0,
    });
    app.player.seed(vm, {
      resultScore: rs,
      resultDots: [
        new app.homework.SeqDot({ time: 800, score: 90, y: 190, n: note }),
        new app.homework.SeqDot({ time: 1600, score: 50, y: 190, n: note2 }),
      ],
      resultCursors: [
        new app.homework.SeqDot({ time: 700, score: -1, y: 190, n: note }),
        new app.homework.SeqDot({ time: 1500, score: -1, y: 190, n: note2 }),
      ],
    });
  }, score);
}

/** A student opens today's sight-playing homework from the hall by taps: the piano room, past its tip, the row. */
export async function openSightHomework(page: Page): Promise<void> {
  await page.locator('[data-panel="pianoRoom"]').tap();
  const tip = page.getByRole('button', { name: '我知道了' });
  await tip.tap();
  await expect(tip).toHaveCount(0);
  await page.getByText('视听/视奏').tap();
  await scoreShown(page, 15_000);
}
