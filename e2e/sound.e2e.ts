/*
 * Plays real sounds in the browser and judges them by the peak level a meter reads between two
 * moments of the audio clock. Each test opens the app first, and those that measure levels install
 * the meter before making a sound. The work runs inside one evaluate call per measurement, so that
 * playing and timing stay close together, and only the numbers return for checking. Clicks are
 * also followed through the player's count of started sounds, which shows whether a sound was
 * begun at all.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { installLevelMeter as installMeter } from './support/levelMeter';

// The sound services in the real browser: the piano from the built soundfont, the decoded click sounds
// and the mute switch. Output is measured on the app's master output against the audio clock.

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: { sound?: unknown } }).__app?.sound));
}

test.describe('sound services', () => {
  test('the piano loaded from the built soundfont sounds a note and falls silent after it', async ({ page }) => {
    await openApp(page);
    await installMeter(page);
    const result = await page.evaluate(async () => {
      const w = window as any;
      const sf = await w.__app.sound.soundfont();
      // The soundfont is loaded before the baseline is taken, so loading time cannot eat into the
      // note's 0.4 s window.
      await sf.SF2Loader._loadSoundFont();
      const m = w.__meter;
      const t0 = m.now();
      const silence = await m.peak(t0, t0 + 0.15);
      const t1 = m.now();
      sf.MidiUtils.play(60, { vol: 110 });
      const note = await m.peak(t1, t1 + 0.4);
      sf.MidiUtils.stop(60);
      const t2 = m.now();
      // Measuring starts 1.5 s after the stop, which leaves the note time to fade out.
      const after = await m.peak(t2 + 1.5, t2 + 1.65);
      return { loaded: sf.SF2Loader.soundFontLoaded, silence, note, after };
    });
    expect(result.loaded).toBe(true);
    expect(result.silence).toBeLessThan(0.001);
    expect(result.note).toBeGreaterThan(0.01);
    // The limit is relative to the note itself: a peak of 0.2 allows at most 0.02 afterwards.
    expect(result.after).toBeLessThan(result.note / 10);
  });

  test('notes scheduled on the audio clock start at their time, and a stop drops those not yet due', async ({
    page,
  }) => {
    await openApp(page);
    await installMeter(page);
    const result = await page.evaluate(async () => {
      const w = window as any;
      const sf = await w.__app.sound.soundfont();
      await sf.SF2Loader._loadSoundFont();
      const synth = sf.MidiUtils.synth;
      // A note 0.6 s ahead: silent before, sounding after.
      let t = synth.currentTime;
      sf.MidiUtils.play(67, { vol: 110, when: t + 0.6 });
      sf.MidiUtils.stop(67, { when: t + 1.2 });
      const m = w.__meter;
      // The window closes at 0.55 s, just short of the note's start at 0.6 s, and the next one
      // lies wholly inside the sounding stretch from 0.6 to 1.2 s.
      const early = await m.peak(t, t + 0.55);
      const due = await m.peak(t + 0.7, t + 1.1);
      // Waiting until 3 s lets the first note die away, so its tail cannot be taken for the
      // cancelled one.
      await m.until(t + 3);
      // A note 0.5 s ahead, then a stop: it never sounds.
      t = synth.currentTime;
      sf.MidiUtils.play(72, { vol: 110, when: t + 0.5 });
      synth.allNotesOff();
      // The window reaches 0.9 s past the cancelled note's due time, so a late start would be
      // heard as well.
      const cancelled = await m.peak(t, t + 1.4);
      return { early, due, cancelled };
    });
    expect(result.early).toBeLessThan(0.001);
    expect(result.due).toBeGreaterThan(0.01);
    expect(result.cancelled).toBeLessThan(0.001);
  });

  test('every app sound decodes in the browser, whatever its file name ends in', async ({ page }) => {
    await openApp(page);
    const missing = await page.evaluate(async () => {
      const w = window as any;
      const su = w.__app.SoundUtil;
      su.init();
      const names = [...(w.__app.sound.PRELOADED_SOUNDS as string[]), 'close.mp3', 'WB_1.mp3', 'WB_2.mp3', 'WB_3.mp3'];
      const player = su.instance.player;
      await player.loadAll(names);
      // Returning the names that failed, rather than a yes or no, makes a failing run say which
      // files did not decode.
      return names.filter((n) => !player.isLoaded(n));
    });
    expect(missing).toEqual([]);
  });

  test('a click sounds when unmuted, not when muted, and the mute switch survives a reload', async ({ page }) => {
    await openApp(page);
    await installMeter(page);
    const first = await page.evaluate(async () => {
      const w = window as any;
      const su = w.__app.SoundUtil;
      su.init();
      const player = su.instance.player;
      await player.loadAll(['btn_1.mp3', 'b_1_s.mp3']);
      su.setMute(false);
      const m = w.__meter;
      // Counts are compared with the one before, because the player may already have started
      // sounds.
      const n0 = player.startedCount;
      let t = m.now();
      await su.play('btn_1.mp3');
      const unmutedLevel = await m.peak(t, t + 0.3);
      const n1 = player.startedCount;
      su.setMute(true);
      // The pause lets the unmuted click fade, or its tail would spoil the muted reading.
      await m.until(m.now() + 0.3);
      t = m.now();
      await su.play('btn_1.mp3');
      const mutedLevel = await m.peak(t, t + 0.3);
      const n2 = player.startedCount;
      // beat clicks sound even while muted, and leave the switch on
      await su.playMetronome4Player(1, true, 0.8);
      const n3 = player.startedCount;
      return { n0, n1, n2, n3, unmutedLevel, mutedLevel, muteAfterBeat: su.mute };
    });
    expect(first.n1).toBe(first.n0 + 1);
    expect(first.unmutedLevel).toBeGreaterThan(0.01);
    // An equal count shows that muting keeps the click from starting, rather than just turning it
    // down.
    expect(first.n2).toBe(first.n1);
    expect(first.mutedLevel).toBeLessThan(0.001);
    expect(first.n3).toBe(first.n2 + 1);
    expect(first.muteAfterBeat).toBe(true);

    await page.reload();
    await page.waitForFunction(() => Boolean((window as any).__app?.SoundUtil));
    // Nothing sets the switch after the reload, so true can only have come from what was stored.
    await expect.poll(() => page.evaluate(() => (window as any).__app.SoundUtil.mute)).toBe(true);
  });
});
