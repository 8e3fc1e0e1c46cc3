/*
 * Goes through the player's advanced card to its settings, volumes, leaderboard and tools, and
 * through help mode. A choice is followed from the control to the stored preference and on to the
 * engine or the painted page, in several cases across a reload and a new opening. `openPanel`
 * reaches a panel through the card, and `closePopup` is a step of its own because some values are
 * stored or applied only on closing. `engine` reads the state of the newest engine at each stage.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pref } from './support/home';
import { openCollection, stack } from './support/library';
import { signedInQuiet } from './support/playerDialogs';
import { installLevelMeter } from './support/levelMeter';
import { SHORT, boot, open, pixel, scoreShown } from './support/player';

/**
 * `read` is source text, not a function: it is pasted into an arrow function whose parameter is
 * `vm` and evaluated in the page. It therefore sees no variables of the test, and `T` is a mere
 * cast that nothing checks.
 */
function engine<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`((vm) => ${read})(window.__app.player.lastEngine())`) as Promise<T>;
}

/** Signed in, from the hall through a collection's details into the player on its first piece. */
async function playerFromDetails(page: Page): Promise<void> {
  await signedInQuiet(page);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.locator('[data-row]').first().click();
  // The last entry of the stack is the page on top; waiting for it keeps the score check from
  // starting on the details page.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/player');
  await scoreShown(page, 15_000);
}

async function openCard(page: Page): Promise<void> {
  await page.locator('.player-top-item[data-id="10006"]').click();
  await expect(page.getByTestId('advanced-card')).toBeVisible();
}

async function openPanel(page: Page, label: string): Promise<void> {
  await openCard(page);
  await page.getByTestId('advanced-card').getByRole('button', { name: label }).first().click();
  // The card has to be gone before the caller goes on, so that later taps reach the panel and not
  // the card.
  await expect(page.getByTestId('advanced-card')).toHaveCount(0);
}

async function closePopup(page: Page): Promise<void> {
  // Popups have differently marked close buttons and one button may answer to both selectors,
  // hence `first()`.
  await page.locator('[data-popup] .close-button, [data-popup] button[aria-label="关闭"]').first().click();
  await expect(page.locator('[data-popup]')).toHaveCount(0);
}

test('the advanced card scales in, ignores taps between its buttons and closes on a button or the backdrop', async ({
  page,
}) => {
  await playerFromDetails(page);
  await openCard(page);
  const card = page.getByTestId('advanced-card');
  await page.screenshot({ path: test.info().outputPath('advanced-card.png') });
  // The card's title is not a button: the card stays.
  await card.getByText('高级设置').click();
  await expect(card).toBeVisible();
  // The backdrop closes it.
  await page.mouse.click(50, 400);
  await expect(card).toHaveCount(0);
  // The engine's flag is checked besides the element: a card that had merely vanished from the
  // page would leave it true.
  expect(await engine(page, 'vm.fields.menuState.showAdvanced')).toBe(false);

  // "刷新文件" closes the card, opens the score again and says so.
  await openPanel(page, '刷新文件');
  await expect(page.getByText('已刷新曲谱')).toBeVisible();
  await scoreShown(page, 15_000);

  // Signed in, the leaderboard opens on the diligence board in listening mode.
  await openPanel(page, '星光榜');
  await expect(page.getByTestId('ranking-page')).toHaveAttribute('data-board', 'diligence');
  await expect(page.getByTestId('ranking-page')).toHaveAttribute('data-mode', 'all');
});

test('the settings panel shows the defaults, stores each choice and the player applies them', async ({ page }) => {
  // Two openings of the player and a reload.
  test.setTimeout(120_000);
  await playerFromDetails(page);
  await openPanel(page, '设置');
  const panel = page.getByTestId('player-setting-dialog');
  await expect(panel).toBeVisible();
  // Finds the row by its label and reads the chosen option. Two options selected in one row would
  // match twice, and Playwright reports that as an error, so one choice per row is checked along
  // the way.
  const selected = async (label: string) =>
    panel.locator(`.setting-row[data-label="${label}"] [data-selected="true"]`).textContent();
  const defaults: [string, string][] = [
    ['RUVOV ODE', '自动'],
    ['自动视听', '关闭'],
    ['钢琴混响', '开启'],
    ['主题套装', '简约'],
    ['预备拍', '1个小节'],
    ['预备动画', '3·2·1···'],
    ['节拍器音色', '音色1'],
    ['纠错模式即时显示标注', '开启'],
  ];
  for (const [label, text] of defaults) expect(await selected(label)).toBe(text);
  // The colour options are compared by key, as they are told apart by colour and not by a text.
  await expect(panel.locator('.setting-row[data-label="光标颜色"] [data-selected="true"]')).toHaveAttribute(
    'data-key',
    'cursorColorRed',
  );
  await expect(panel.locator('.setting-row[data-label="护眼模式"] [data-selected="true"]')).toHaveAttribute(
    'data-key',
    'eyeshieldWhite',
  );
  await expect(page.getByTestId('counter-field')).toHaveValue('3');
  await page.screenshot({ path: test.info().outputPath('settings-defaults.png') });

  // A locked theme is refused and the stored theme stays.
  await panel.locator('[data-key="themeCoolBlack"]').click();
  await expect(page.getByText('敬请期待')).toBeVisible();
  expect(await selected('主题套装')).toBe('简约');
  // Null means that nothing was written: the refused tap has not even stored the old theme again.
  expect(await pref(page, '_themeSwitch')).toBeNull();

  // The explanation bubble follows the label.
  await page.getByTestId('difficulty-label').click();
  await expect(page.getByTestId('difficulty-bubble')).toBeVisible();
  await page.getByTestId('difficulty-label').click();
  await expect(page.getByTestId('difficulty-bubble')).toHaveCount(0);

  // Plus up to 5; plus at 5 stores "5" again.
  await page.getByTestId('counter-plus').click();
  // From the default 3 the two taps lead over 4 to 5.
  await page.getByTestId('counter-plus').click();
  await expect(page.getByTestId('counter-field')).toHaveValue('5');
  expect(await pref(page, '_difficulty')).toBe('5');
  // Storage already holds "5", so another write of the same value could not be noticed. The value
  // is replaced behind the panel's back, and the tap at the upper limit has to put "5" there
  // again.
  await page.evaluate(() => localStorage.setItem('prefs._difficulty', JSON.stringify('x')));
  await page.getByTestId('counter-plus').click();
  await expect.poll(() => pref(page, '_difficulty')).toBe('5');

  // An eye-care colour repaints the score behind the open panel.
  const box = (await page.getByTestId('score-region').boundingBox())!;
  // A point just inside the corner of the score region, where the plain page colour is expected.
  const at = { x: box.x + 12, y: box.y + 12 };
  // The colour as seen through the dim of the open dialog: 0xf7 is 247 and gives 114, while the
  // green 0xc0, 0xed, 0xc6 gives 88, 109, 91.
  const dimmed = (rgb: number[]) => rgb.map((v) => Math.round(v * 0.46));
  // Allows 2 per channel, which covers rounding when the browser blends the layers.
  const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);
  expect(near(await pixel(page, at.x, at.y), dimmed([0xf7, 0xf7, 0xf7]))).toBe(true);
  await panel.locator('[data-key="eyeshieldGreen"]').click();
  // Behind the dialog's dim, the page turns green while the panel is still open.
  await expect.poll(async () => near(await pixel(page, at.x, at.y), dimmed([0xc0, 0xed, 0xc6]))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('settings-eyecare.png') });

  // A cursor colour is stored at once and applied when the panel closes.
  await panel.locator('[data-key="cursorColorBlue"]').click();
  // Read without polling, right after the tap and before the panel is closed.
  expect(await pref(page, '_cursorColorSwitch')).toBe('cursorColorBlue');
  await panel.locator('[data-key="prepareTakeTwo"]').click();
  await closePopup(page);
  // The engine keeps this choice as 1 although the option reads "2个小节", so the value is not the
  // number of bars.
  expect(await engine(page, 'vm.fields.settings.prepareTake')).toBe(1);
  expect(await engine(page, 'vm.fields.viewState.cursorColor')).toBe(1);
  // With the dialog gone there is no dim left and the colour has to match exactly.
  expect(await pixel(page, at.x, at.y)).toEqual([0xc0, 0xed, 0xc6]);

  // The choices survive a reload.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  // Polled, since the stored tint may reach the page slightly after the picture.
  await expect.poll(() => pixel(page, at.x, at.y)).toEqual([0xc0, 0xed, 0xc6]);
  await openPanel(page, '设置');
  expect(await selected('预备拍')).toBe('2个小节');
  await expect(page.getByTestId('counter-field')).toHaveValue('5');
});

test('the volume mixer starts at 100, stores the three volumes on closing and the next player starts with them', async ({
  page,
}) => {
  await playerFromDetails(page);
  await openPanel(page, '音量调节');
  const dialog = page.getByTestId('eq-setting-dialog');
  const sliders = dialog.getByRole('slider');
  await expect(sliders).toHaveCount(3);
  for (let i = 0; i < 3; i++) await expect(sliders.nth(i)).toHaveAttribute('aria-valuenow', '100');
  // The demo piece has no backing track: its slider is disabled.
  await expect(dialog.getByRole('slider', { name: '伴奏' })).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('volume-mixer.png') });

  // Dragging the piano handle to the bottom silences the piano at once.
  const piano = dialog.getByRole('slider', { name: '钢琴音' });
  const b = (await piano.boundingBox())!;
  // At 100 the handle stands at the top of the slider, so the drag starts 20 px below its upper
  // edge.
  await page.mouse.move(b.x + b.width / 2, b.y + 20);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
  // Goes 20 px past the lower end, so the value has to stop at 0 and not depend on hitting the
  // last pixel.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height + 20, { steps: 4 });
  await page.mouse.up();
  await expect(piano).toHaveAttribute('aria-valuenow', '0');
  // Read while the dialog is still open: the engine follows the drag, whereas storing waits for
  // the closing.
  expect(await engine(page, 'vm.fields.pianoVolume')).toBe(0);
  // The metronome slider by keys.
  const clicks = dialog.getByRole('slider', { name: '节拍器' });
  await clicks.focus();
  // Each press lowers the value by 1, so fifty presses lead from 100 to 50.
  for (let i = 0; i < 50; i++) await page.keyboard.press('ArrowDown');
  await expect(clicks).toHaveAttribute('aria-valuenow', '50');
  // The disabled slider does not move.
  const backing = dialog.getByRole('slider', { name: '伴奏' });
  // `force` skips Playwright's checks of whether the element can be used, so the click is sent
  // although the slider is disabled.
  await backing.click({ force: true });
  await expect(backing).toHaveAttribute('aria-valuenow', '100');
  await closePopup(page);
  expect(await pref(page, 'vol_p')).toBe(0);
  expect(await pref(page, 'vol_m')).toBe(50);
  // The volume of the disabled slider is stored too, at its unchanged 100.
  expect(await pref(page, 'vol_bg')).toBe(100);

  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  // The click player is set late in the engine's start, so the volumes are read only after it is
  // there.
  await expect.poll(() => engine(page, 'vm.fields.beatsUtil !== undefined')).toBe(true);
  expect(await engine(page, 'vm.fields.pianoVolume')).toBe(0);
  expect(await engine(page, 'vm.fields.bgmVolume')).toBe(1);
});

test('signed out, the leaderboard and the two tools say "请先登录" and still report their events', async ({ page }) => {
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  for (const label of ['星光榜', '节拍器', '乐理板']) {
    await openPanel(page, label);
    await expect(page.getByText('请先登录')).toBeVisible();
    // The message has to disappear before the next round; otherwise the old one would be taken for
    // the answer to the next button.
    await expect(page.getByText('请先登录')).toHaveCount(0, { timeout: 5000 });
  }
  expect(await stack(page).then((s) => s.at(-1))).toBe('/player');
  const events = await page.evaluate(() =>
    (
      window as unknown as { __app: { startup: { analytics: { events: { id: string }[] } } } }
    ).__app.startup.analytics.events.map((e) => e.id),
  );
  // Order and further events do not matter, as long as these three are among those reported.
  expect(events).toEqual(
    expect.arrayContaining(['E_player_setting_rank', 'player_setting_metronome', 'player_setting_musicboard']),
  );
});

test('help mode loads the help videos and a menu button then shows its tip for a while', async ({ page }) => {
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  const asked: string[] = [];
  // Listens before help mode is switched on, so the request it sets off is not missed.
  page.on('request', (r) => {
    if (r.url().includes('getGuideVideo')) asked.push(r.url());
  });
  await page.locator('.player-top-item[data-id="10007"]').click();
  await expect.poll(() => asked.length).toBe(1);
  // the help picture first, which a tap takes away
  await page.getByTestId('help-layer').click();
  await page.getByTestId('menu-btn-30000').click();
  const tip = page.getByTestId('help-tip');
  await expect(tip).toHaveAttribute('data-tip-id', '2');
  await expect(tip).toContainText('如何分手练习');
  await page.screenshot({ path: test.info().outputPath('help-tip.png') });
  // Nothing is tapped in between: the tip has to go by itself within the 8 seconds.
  await expect(tip).toHaveCount(0, { timeout: 8000 });
});

test('the stored piano volume is what the next player sounds: silent at 0, quieter at 50 than at 100', async ({
  page,
}) => {
  await boot(page);
  const peaks: number[] = [];
  for (const level of [100, 50, 0]) {
    // Written straight into storage in its JSON form; the reload that follows makes the app start
    // with this value.
    await page.evaluate((v) => localStorage.setItem('prefs.vol_p', JSON.stringify(v)), level);
    await page.reload();
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
    await open(page, SHORT);
    await scoreShown(page, 15_000);
    await expect.poll(() => engine(page, 'vm.fields.beatsUtil !== undefined')).toBe(true);
    expect(await engine(page, 'vm.fields.pianoVolume')).toBe(level / 100);
    // Installed anew in each round, because the reload has thrown away everything kept on
    // `window`.
    await installLevelMeter(page);
    peaks.push(
      await page.evaluate(async () => {
        const w = window as any;
        const vm = w.__app.player.lastEngine();
        const m = w.__meter;
        // Starting 0.2 s ahead lets both calls be scheduled before the note is due.
        const t = m.now() + 0.2;
        vm.playSound(60, { when: t });
        // `isPlay: false` releases the key half a second after it was struck, and the peak is
        // taken over just that half second.
        vm.playSound(60, { isPlay: false, when: t + 0.5 });
        return m.peak(t, t + 0.5);
      }),
    );
  }
  // The order follows the loop: 100, 50, 0.
  const [full, half, none] = peaks;
  expect(full).toBeGreaterThan(0.01);
  expect(half).toBeLessThan(full);
  // A lower bound as well, or a piano that is silent at 50 would pass as quieter.
  expect(half).toBeGreaterThan(0.001);
  expect(none).toBeLessThan(0.0005);
});
