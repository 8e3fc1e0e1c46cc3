/*
 * Drives alerts, common dialogs and popups with simulated taps, then checks which routes remain,
 * what the dialog's promise resolves to and whether the close sound was asked for. Time is faked,
 * so a check made before the clock moves shows what a tap does at once, and one made after it
 * shows the state once the animations have ended. Each case mounts its own screen and reads the
 * open routes through `names()`, bottom route first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDialog } from '../../components/common_dialog';
import { Popup } from '../../components/popup';
import { SCALE_POP_MS } from '../../components/scale_pop_animation';
import { SoundUtil } from '../sound/SoundUtil';
import { showAlert, showDialog } from './dialog';
import { mountScreen } from './testing_harness';

beforeEach(() => {
  vi.useFakeTimers();
  // The stub records calls without running `play`, so no sound player is created by these taps.
  vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

/** Runs the route transitions and the dialog animation to their end. */
async function settle() {
  // Awaiting the async `act` also flushes promise callbacks and React updates that the timers set
  // off. The cases rely on 1000 ms outlasting every transition they wait for.
  await act(async () => void vi.advanceTimersByTime(1000));
}

describe('showAlert', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"确定删除？" answers %s with %s', async (label, answer) => {
    const { context, names } = mountScreen();
    let result: Promise<boolean> = Promise.resolve(false);
    // `void` keeps the alert's promise from being returned to `act`, which would otherwise treat
    // the callback as asynchronous. The promise stays pending until a button is tapped.
    act(() => void (result = showAlert(context, '确定删除？')));
    expect(screen.getByText('确定删除？')).toBeTruthy();
    expect([...document.querySelectorAll('[data-alert-action]')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText(label));
    await settle();
    await expect(result).resolves.toBe(answer);
    expect(names()).toEqual(['page']);
  });

  it('a notice has one button; the back action and a tap on the dim answer false / do nothing', async () => {
    const { context, navigator, names } = mountScreen();
    // Starts as true, the opposite of the expected answer, so the last check cannot pass on this
    // placeholder.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => void (result = showAlert(context, '已发送', { onlyPositive: true, positiveText: '好的' })));
    expect([...document.querySelectorAll('[data-alert-action]')].map((b) => b.textContent)).toEqual(['好的']);
    // The tap on the dim must leave the alert open, so the route is checked after time has passed,
    // when a delayed close would also show.
    fireEvent.click(document.querySelector('.route-barrier')!);
    await settle();
    expect(names()).toEqual(['page', 'alert']);
    // Going back supplies no answer of its own, yet the caller must still receive a plain false,
    // not undefined.
    act(() => void navigator.maybePop());
    await settle();
    await expect(result).resolves.toBe(false);
  });
});

describe('CommonDialog', () => {
  it('a tap outside closes it with the click and the shrink; a tap on the body never does', async () => {
    const { context, names } = mountScreen();
    let popped: Promise<unknown> = Promise.resolve();
    act(
      () => void (popped = showDialog(context, () => <CommonDialog title="提示" contentWidget={<span>正文</span>} />)),
    );
    // Two taps inside: one on the content, which bubbles up through the body, and one on the body
    // itself. Neither may count as a tap outside.
    fireEvent.click(screen.getByText('正文'));
    fireEvent.click(document.querySelector('[data-dialog-body]')!);
    await settle();
    expect(names()).toEqual(['page', 'dialog']);
    // The event is dispatched on the outer element itself, so its target is not inside the body
    // and it counts as outside.
    fireEvent.click(document.querySelector('[data-common-dialog]')!);
    expect(SoundUtil.play).toHaveBeenCalledWith('close.mp3');
    // Popped once the shrink has run back to 0.
    expect(names()).toEqual(['page', 'dialog']);
    // Advances by exactly the shrink's length instead of calling `settle`, so a pop that came
    // later than the shrink would fail the next check.
    await act(async () => void vi.advanceTimersByTime(SCALE_POP_MS));
    expect(names()).toEqual(['page']);
    await expect(popped).resolves.toBeUndefined();
  });

  it('with barrierDismissible false it survives a tap outside; the close button still closes it', async () => {
    const { context, names } = mountScreen();
    act(
      () =>
        void showDialog(context, () => (
          <CommonDialog barrierDismissible={false} contentWidget={<input aria-label="name" />} />
        )),
    );
    const input = screen.getByLabelText('name') as HTMLInputElement;
    // Focus is placed in the field first so that the tap outside can be seen to take it away, even
    // though the dialog stays open.
    input.focus();
    fireEvent.click(document.querySelector('[data-common-dialog]')!);
    await settle();
    expect(names()).toEqual(['page', 'dialog']);
    expect(document.activeElement).not.toBe(input);
    // The click belongs to closing: a tap that closes nothing must be silent.
    expect(SoundUtil.play).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-close-button]')!);
    expect(SoundUtil.play).toHaveBeenCalledWith('close.mp3');
    await settle();
    expect(names()).toEqual(['page']);
  });

  it('without autoClose there is no close button; popupWidget replaces the white box', () => {
    const { context } = mountScreen();
    act(() => void showDialog(context, () => <CommonDialog autoClose={false} popupWidget={<div>自定义</div>} />));
    expect(document.querySelector('[data-close-button]')).toBeNull();
    expect(document.querySelector('[data-dialog-body]')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
  });
});

describe('Popup', () => {
  it('dismissOnTapOutside closes at once without sound; the close button plays the click and shrinks', async () => {
    const { context, names } = mountScreen();
    act(() => void showDialog(context, () => <Popup dismissOnTapOutside showClose child={<div>内容</div>} />));
    fireEvent.click(screen.getByText('内容'));
    expect(names()).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-popup]')!);
    // No time has passed since the tap, so this proves the route goes at once, with no shrink
    // before it.
    expect(names()).toEqual(['page']);
    expect(SoundUtil.play).not.toHaveBeenCalled();
    // Lets the first popup finish leaving, since the `querySelector` calls below take the first
    // match and must find the second popup.
    await settle();
    // Without `dismissOnTapOutside` the same outside tap must leave the popup open, and only the
    // close button ends it.
    act(() => void showDialog(context, () => <Popup showClose child={<div>更新</div>} />));
    fireEvent.click(document.querySelector('[data-popup]')!);
    expect(names()).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-close-button]')!);
    expect(SoundUtil.play).toHaveBeenCalledWith('close.mp3');
    await settle();
    expect(names()).toEqual(['page']);
  });
});
