import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { suiteNow } from './support/clock';
import { boot, open, scoreShown } from './support/player';

// The tests drive Playwright's own clock from the start of their pages.
test.use({ suiteClock: false });

/** The ten-note exercise of the local server: right-hand quarter notes at 60 BPM, left hand resting. */
const EXERCISE = { id: 90006, name: '十个四分音符', updateTime: '2024-05-01 10:00:00' };
/** A recognition homework on the exercise, with its target of 90. */
const HOMEWORK = {
  id: 501,
  musicId: 90006,
  musicName: '十个四分音符',
  playingMode: '1',
  targetScore: 90,
  startRhythm: 1,
  endRhythm: 5,
  speed: 60,
  difficulty: 3,
};
const PITCHES = ['C4', 'D4', 'E4', 'F4', 'G4', 'G4', 'F4', 'E4', 'D4', 'C4'];

/** Opens the exercise signed in as the demo student, with a MIDI piano on the fake Web MIDI port when `midi`. */
async function openExercise(page: Page, { midi = true, homework = false } = {}): Promise<void> {
  await boot(page);
  await page.evaluate(async (midi) => {
    const app = (window as any).__app;
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
    if (midi) (window as any).__midi = app.instruments.installFakeMidi({ devices: ['Stage Piano'] });
  }, midi);
  if (homework) await open(page, { studentHomework: HOMEWORK }, 1);
  else await open(page, EXERCISE);
  await scoreShown(page);
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().isReady)).toBe(true);
  if (midi) await expect(page.getByTestId('instrument-status')).toHaveText('MIDI已连接', { timeout: 8000 });
}

/**
 * Plays along on the fake MIDI piano: for expected note i the key `keys[i]` ([pitch, ms after the note
 * is heard]) goes down at the performance moment the student hears the note's scheduled time plus the
 * offset; its MIDI message carries that moment and is delivered a little later, as MIDI events are.
 */
async function scriptKeys(page: Page, keys: ([string, number] | null)[]): Promise<void> {
  await page.evaluate((keys) => {
    const vm = (window as any).__app.player.lastEngine();
    const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
    const midiOf = (p: string) => NOTE[p[0]] + 12 * (Number(p[1]) + 1);
    const write = vm.writeHostData.bind(vm);
    let i = 0;
    vm.writeHostData = (note: any, bar: any, token: number, at: number) => {
      write(note, bar, token, at);
      if (note.hasvoice !== true) return;
      const key = keys[i++];
      if (!key) return;
      const now = performance.now();
      // The performance moment at which the audio time `at` is heard.
      const heardAt = now + (at - vm.deps.clock.heardAudioTime(now)) * 1000 + key[1];
      setTimeout(
        () => (window as any).__midi.key('Stage Piano', midiOf(key[0]), heardAt),
        Math.max(0, heardAt - now) + 5,
      );
    };
  }, keys);
}

test('correction: wrong and late keys are marked on the score, and the pop-up shows the 80 and its stars', async ({
  page,
}) => {
  await openExercise(page);
  await page.getByTestId('mode-20002').click();
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().functionMode)).toBe(2);
  await page.evaluate(() => {
    const player = (window as any).__app.player;
    const vm = player.lastEngine();
    player.seed(vm, { menuState: { showErrorMarks: true } });
    player.seedSettings(vm, { automaticVideo: 1 });
  });
  // Note 3 late (a beat error), note 5 a wrong key (a pitch error), note 8 late: 10 notes, 80.
  await scriptKeys(
    page,
    PITCHES.map((p, i) => (i === 4 ? ['A4', 0] : i === 2 || i === 7 ? [p, 900] : [p, 0])),
  );
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('player-ready')).toBeVisible();
  const dots = page.locator('[data-layer="reCorrectData"] > div');
  const shown = () => dots.evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetWidth > 0).length);
  await expect.poll(shown, { timeout: 30_000 }).toBe(3);
  await page.screenshot({ path: test.info().outputPath('correction-dots.png') });

  const pop = page.getByTestId('score-pop');
  await expect(pop).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('score-pop-score')).toHaveText('80分');
  await expect(page.getByTestId('score-pop-first')).toHaveText('节奏错误2');
  await expect(page.getByTestId('score-pop-second')).toHaveText('音准错误1');
  await expect(page.getByTestId('score-pop-stars')).toHaveAttribute('data-asset', 'image/stars1.json');
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('correction-pop.png') });
  const stars = await page.evaluate(async () => (await (await fetch('/__test/practice/stars')).json()).data);
  expect(stars.at(-1).bodyText).toMatch(
    /^\{"fullMarkStar":0,"hardworkingStar":1,"memberId":"[^"]*","musicId":90006,"musicName":"十个四分音符","playingMode":2,"score":80,"version":"3"\}$/,
  );

  // The details: the marks and the side bar; its back shows the result again, without a new star request.
  await page.getByTestId('score-pop-details').click();
  await expect(pop).toBeHidden();
  await expect(page.getByTestId('result-side-bar')).toBeVisible();
  await expect(page.getByTestId('result-side-first')).toHaveText('2');
  await expect(page.getByText('节奏错误')).toBeVisible();
  await expect(page.getByTestId('result-side-replay')).toHaveText('回放');
  await expect.poll(shown).toBe(3);
  await page.screenshot({ path: test.info().outputPath('correction-detail.png') });
  await page.getByTestId('result-side-back').click();
  await expect(page.getByTestId('score-pop-score')).toHaveText('80分');
  const again = await page.evaluate(async () => (await (await fetch('/__test/practice/stars')).json()).data);
  expect(again).toHaveLength(stars.length);
});

test('recognition on the on-screen keyboard: the player waits for each key, counts a wrong key, and scores the time taken', async ({
  page,
}) => {
  await openExercise(page, { midi: false });
  await page.getByTestId('smart-key-tab').click();
  await expect(page.getByTestId('keyboard-panel')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().functionMode)).toBe(1);
  await page.waitForTimeout(600);
  await page.getByTestId('smart-key-play').click();
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().expectedKeys?.size)).toBe(1);
  const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  const press = async (pitch: string) => {
    const midi = NOTE[pitch[0]] + 12 * (Number(pitch[1]) + 1);
    const box = (await page.locator(`[data-midi="${midi}"]`).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.8);
  };
  for (const [i, p] of PITCHES.entries()) {
    if (i === 3) await press('B4');
    await press(p);
    if (i === 4) await page.screenshot({ path: test.info().outputPath('recognition-keyboard.png') });
  }
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('score-pop-score')).toHaveText('100分');
  await expect(page.getByTestId('score-pop-first')).toHaveText('提示次数0');
  await expect(page.getByTestId('score-pop-second')).toHaveText('卡顿次数1');
  await page.getByTestId('score-pop-details').click();
  await expect(page.getByTestId('result-side-bar')).toBeVisible();
  await expect(page.getByText('卡顿音符')).toBeVisible();
  await expect(page.locator('[data-layer="recognizeResultViews"] > div')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('recognition-detail.png') });
});

test('the sight-reading tip: " 不再提示" then "我知道了" keeps it away next time', async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('showSzTips', '1'));
  await boot(page);
  await open(page, EXERCISE);
  await expect(page.getByTestId('sz-tips')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('sz-tips.png') });
  await page.getByTestId('sz-tips-not-again').click();
  await page.getByTestId('sz-tips-ok').click();
  await expect(page.getByTestId('sz-tips')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('prefs.hideSzTips4'))).toBe('true');
  await page.evaluate(() => (window as any).__app.player.lastEngine().openSong(90006));
  await scoreShown(page);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('sz-tips')).toBeHidden();
});

test('a homework recognition below its target is stored as a silent report before the pop-up opens', async ({
  page,
}) => {
  // The page's clock runs as usual; it is moved on to stand for a student who takes 40 s.
  await page.clock.install({ time: suiteNow() });
  await openExercise(page, { midi: true, homework: true });
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().functionMode)).toBe(1);
  // Silent reports of this homework's 85 stored on the server (which other tests share): before the play
  // and when the pop-up is shown.
  const before = await page.evaluate(() => {
    const w = window as any;
    w.__countReports = () =>
      fetch('/__test/homework/submissions')
        .then((r) => r.json())
        .then(
          (a) =>
            a.data.filter((s: any) => s.silent === 1 && s.homework_id === '501' && s.body.totalScore === 85).length,
        );
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="score-pop"]')) return;
      observer.disconnect();
      w.__storedAtPopup = w.__countReports();
    });
    observer.observe(document.body, { subtree: true, childList: true });
    return w.__countReports() as Promise<number>;
  });
  await page.getByTestId('play-button').click();
  await expect.poll(() => page.evaluate(() => (window as any).__app.player.lastEngine().expectedKeys?.size)).toBe(1);
  const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  // Each key goes down once the player waits for its step (a busy machine may still be between bars).
  const waitingStep = () =>
    page.evaluate(() => {
      const vm = (window as any).__app.player.lastEngine();
      return vm.expectedKeys?.size > 0 && !vm.recognizeWaiting ? `${vm.recognizeMeasureIndex}:${vm.timelineIndex}` : '';
    });
  let lastStep = '';
  for (const [i, p] of PITCHES.entries()) {
    let step = '';
    await expect.poll(async () => (step = await waitingStep()) !== '' && step !== lastStep).toBe(true);
    lastStep = step;
    if (i === 9) await page.clock.fastForward(40_000);
    // Pressed and let go, as on a piano: the two G4s in a row are two strokes, not one packet sent twice.
    await page.evaluate(
      (m) => {
        const midi = (window as any).__midi;
        midi.key('Stage Piano', m);
        midi.send('Stage Piano', [0x80, m, 0]);
      },
      NOTE[p[0]] + 12 * (Number(p[1]) + 1),
    );
  }
  await page.clock.runFor(1500);
  await expect(page.getByTestId('score-pop')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('score-pop-score')).toHaveText('加油');
  await expect(page.getByTestId('score-pop-lose')).toBeVisible();
  expect(await page.evaluate(() => (window as any).__storedAtPopup)).toBeGreaterThan(before);
});
