/*
 * Follows one homework from the assignment to the stored result: the teacher assigns it, the
 * student plays it on a fake MIDI piano while a fake microphone records, and the pop-up submits
 * it. The keys are not pressed by the test directly but scheduled from the notes the engine itself
 * writes, so they keep time with the playback. The order is fixed: the fake piano is installed
 * before the player opens, and the key script is attached once the engine exists but before play
 * is tapped. A second test checks the other direction, a message sent from the score to the piano.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { FAKE_MICROPHONE, Homework, type W, signIn, storedBodies, today, todaysHomework } from './support/homework';
import { SHORT, boot, open, scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// The teacher assigns the ten-note exercise; the student plays it on the fake MIDI piano while the fake
// microphone records, and submits it from the result pop-up. A server of this file's own.
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);

const EXERCISE = 90006;
/**
 * The pitches are in playing order, one for each sounding note, because the script below takes
 * them by position.
 */
const PITCHES = ['C4', 'D4', 'E4', 'F4', 'G4', 'G4', 'F4', 'E4', 'D4', 'C4'];

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/** Plays the keys along on the fake piano: `wrong` gives every note a wrong key. */
async function scriptKeys(page: Page, wrong: boolean): Promise<void> {
  // Replaces writeHostData on the engine of the open player with a wrapper that calls the original
  // first and then plans a key press for the note. It has to run after the score is shown, since a
  // player opened later would have another engine.
  await page.evaluate(
    ([pitches, wrong]) => {
      const vm = (window as any).__app.player.lastEngine();
      const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
      // Gives the MIDI number of a natural note: C4 is 0 + 12 * (4 + 1) = 60, and with wrong set
      // it becomes 61. Sharps and flats are not read, so the list must hold plain letters with a
      // one-digit octave.
      const midiOf = (p: string) => NOTE[p[0]!]! + 12 * (Number(p[1]) + 1) + (wrong ? 1 : 0);
      const write = vm.writeHostData.bind(vm);
      let i = 0;
      vm.writeHostData = (note: any, bar: any, token: number, at: number) => {
        write(note, bar, token, at);
        // Silent entries are passed over before the counter moves, otherwise later notes would get
        // the wrong pitch.
        if (note.hasvoice !== true) return;
        const pitch = pitches[i++];
        if (!pitch) return;
        const now = performance.now();
        // Converts the note's audio time in seconds to page time in milliseconds. With now at
        // 5000, 2.0 s already heard and the note at 2.5 s, the key belongs at 5500.
        const heardAt = now + (at - vm.deps.clock.heardAudioTime(now)) * 1000;
        // The timer fires 5 ms after the planned moment, and the key carries heardAt itself, so a
        // late timer does not shift the time given for the press. Math.max covers notes whose time
        // has already passed.
        setTimeout(
          () => (window as any).__midi.key('Stage Piano', midiOf(pitch), heardAt),
          Math.max(0, heardAt - now) + 5,
        );
      };
    },
    [PITCHES, wrong] as const,
  );
}

test('a homework assigned by the teacher is played on the MIDI piano, recorded, and submitted from the pop-up', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await boot(page, server.url);
  await signIn(page, 'teacher');
  // The assignment is made by calling the app's own method in the page, since this test is about
  // the playing and not about the dialog.
  const assigned = await page.evaluate(
    ([id, day]) =>
      (
        (window as unknown as W).__app.homework.PlayerSubVM as unknown as {
          homeworkAssign(context: undefined, map: Record<string, unknown>): Promise<boolean | null>;
        }
      ).homeworkAssign(undefined, {
        musicId: id,
        musicName: '十个四分音符',
        startDate: day,
        endDate: day,
        selectModelTypes: ['2'],
        typeThreeNum: '1',
        typeThreeStartScore: '60',
        studentList: ['10001'],
        startRhythm: '1',
        endRhythm: '3',
        speed: 60,
        isRepeat: '1',
        gesture: '0',
        difficulty: '3',
      }),
    [EXERCISE, today()] as const,
  );
  // The method can also give false or null, so the result is compared with true itself.
  expect(assigned).toBe(true);

  await signIn(page, 'student');
  const homework = (await todaysHomework(page)).find((h) => h.musicId === EXERCISE)!;
  // The target score of 60 comes from typeThreeStartScore, sent as text in the assignment and
  // returned as a number.
  expect(homework).toMatchObject({ playingMode: '2', targetScore: 60, teacherId: '20001' });
  await page.evaluate(
    () => ((window as any).__midi = (window as any).__app.instruments.installFakeMidi({ devices: ['Stage Piano'] })),
  );
  // void drops the result of openPlayer, so evaluate returns at once and does not wait for a
  // promise that may stay open as long as the player does.
  await page.evaluate(
    ([h, day, type]) =>
      void (window as unknown as W).__app.player.openPlayer({ studentHomework: h, startDate: day }, type),
    [homework, today(), Homework] as const,
  );
  await scoreShown(page, 10_000);
  await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 8000 });
  // The player has to be in the mode of the homework, playingMode "2", before the keys are
  // attached and play begins.
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().functionMode)).toBe(2);

  await scriptKeys(page, false);
  await page.getByTestId('play-button').click();
  const pop = page.getByTestId('score-pop');
  // The piece is played through in real time before the pop-up can appear, so the limit is far
  // above the usual one.
  await expect(pop).toBeVisible({ timeout: 40_000 });
  await page.getByTestId('score-pop-submit').click();
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 15_000 });
  // One toast tells the outcome.
  await expect(page.getByText('提交成功')).toHaveCount(1);

  const [sent] = await storedBodies(page, '/homework/main/submitHomwork');
  expect(sent).toMatchObject({ version: 2, homeworkId: homework.id });
  // A stored address of this form shows that the recording was uploaded before the homework was
  // submitted. Either audio type is accepted, because the browser decides which one it can record.
  expect(String(sent!.recordingSrc)).toMatch(/\/files\/uploads\/recordings\/.+\.(webm|m4a)\?e=\d+&s=/);
  const [data] = await storedBodies(page, '/homework/main/uploadPlayData');
  // The play data and the submission are two requests, and both must carry the same homework and
  // the same score.
  expect(data).toMatchObject({ homeworkId: homework.id, grade: sent!.totalScore });
  // The stored body is read back with the app's own parser. A missing list counts as 0, so the two
  // checks below fail if the dots or cursors were lost on the way.
  const back = await page.evaluate((d) => {
    const r = (window as unknown as W).__app.homework.PlayResult.fromJson(d);
    return { dots: r.dots?.length ?? 0, cursors: r.cursors?.length ?? 0 };
  }, data);
  expect(back.cursors).toBeGreaterThan(0);
  expect(back.dots).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/homework-submitted.png' });
});

test('a program change in bar 3 of the short score reaches the MIDI piano', async ({ page }) => {
  await boot(page, server.url);
  await page.evaluate(
    () => ((window as any).__midi = (window as any).__app.instruments.installFakeMidi({ devices: ['Stage Piano'] })),
  );
  await open(page, SHORT);
  await scoreShown(page, 10_000);
  await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 8000 });
  // The piano being connected does not mean that the engine is ready, so the tap on play waits for
  // both.
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().isReady)).toBe(true);
  await page.getByTestId('play-button').click();
  // Polls the messages the fake piano has received until the wanted one is among them. 0xc0 is a
  // program change on the first MIDI channel, and 40 is the program number sent with it.
  await expect
    .poll(
      () =>
        page.evaluate(() => ((window as any).__midi.sent('Stage Piano') as { bytes: number[] }[]).map((m) => m.bytes)),
      { timeout: 20_000 },
    )
    .toContainEqual([0xc0, 40]);
});
