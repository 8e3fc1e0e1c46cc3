/*
 * Opens confirmDialog on a mounted test screen and checks both what it displays and what its
 * promise answers, once for a pressed button and once for a back action.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iosStyleLocalizations } from '../../common/ui/localizations';
import { mountScreen } from '../../common/ui/testing_harness';
import { confirmDialog } from './confirmDialog';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Moves the fake clock a second on inside act, so that timers started by the closing have run and
 * React has redrawn before the checks.
 */
async function settle() {
  await act(async () => void vi.advanceTimersByTime(1000));
}

describe('confirmDialog', () => {
  it('shows the title over the text and answers the index of the chosen button', async () => {
    const { context, names } = mountScreen();
    // No button has the index -1, so the check fails if the call never replaces this promise.
    let answer: Promise<number | undefined> = Promise.resolve(-1);
    act(() => void (answer = confirmDialog(context, '操作提示', '还有未保存的点评', ['我点错了', '保存并退出'])));
    const dialog = screen.getByRole('alertdialog', { name: '操作提示' });
    expect(dialog.querySelector('[data-alert-content]')?.textContent).toBe('还有未保存的点评');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['我点错了', '保存并退出']);
    fireEvent.click(screen.getByText('保存并退出'));
    await settle();
    await expect(answer).resolves.toBe(1);
    // Only the page remains, so the choice has also taken the dialog's route away.
    expect(names()).toEqual(['page']);
  });

  it('without a title the text is the headline; the back action answers undefined', async () => {
    const { context, navigator } = mountScreen();
    let answer: Promise<number | undefined> = Promise.resolve(-1);
    act(() => void (answer = confirmDialog(context, '', '已关闭钢琴音轨', ['好的'])));
    // With an empty title the dialog is found by the localized label instead.
    const dialog = screen.getByRole('alertdialog', { name: iosStyleLocalizations().alertDialogLabel });
    expect(dialog.querySelector('[data-alert-title]')).toBeNull();
    act(() => void navigator.maybePop());
    await settle();
    await expect(answer).resolves.toBeUndefined();
  });
});
