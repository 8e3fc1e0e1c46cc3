/*
 * Drives the bar through its text field and its search button, with the error toast replaced by a
 * stub so that refusals can be counted. The cases follow the text from typing or from the keywords
 * into the field and on to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../common/ui/qztoast';
import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  beforeEach(() => vi.spyOn(ToastUtils, 'showError').mockResolvedValue());
  afterEach(() => vi.restoreAllMocks());

  it('refuses empty and blank texts and hands others over untrimmed', () => {
    const searchFunc = vi.fn();
    render(<SearchBar hint="输入" searchFunc={searchFunc} />);
    const field = screen.getByRole('textbox');
    for (const text of ['', '   ']) {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(screen.getByText('搜索'));
    }
    expect(ToastUtils.showError).toHaveBeenCalledTimes(2);
    // The first argument is the screen context, so the message is at index 1.
    expect(vi.mocked(ToastUtils.showError).mock.calls[0][1]).toBe('搜索关键词不可为空');
    fireEvent.change(field, { target: { value: ' 小星星 ' } });
    fireEvent.click(screen.getByText('搜索'));
    expect(searchFunc).toHaveBeenCalledWith(' 小星星 ');
  });

  it('takes at most 20 characters', () => {
    render(<SearchBar hint="输入" />);
    const field = screen.getByRole('textbox');
    // A value set by script is not limited by maxLength, so this exercises the cut in the change
    // handler.
    fireEvent.change(field, { target: { value: 'x'.repeat(25) } });
    expect((field as HTMLInputElement).value).toHaveLength(20);
  });

  it('keeps what was typed over a rebuild and takes new keywords when they change', () => {
    const view = render(<SearchBar hint="输入" keywords="练习" />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('练习');
    fireEvent.change(field, { target: { value: '练习曲' } });
    // The bar compares the keywords with the last ones it was given, not with the field's text, so
    // equal keywords leave the typing alone.
    view.rerender(<SearchBar hint="输入" keywords="练习" />);
    expect(field.value).toBe('练习曲');
    view.rerender(<SearchBar hint="输入" keywords="小星星" />);
    expect(field.value).toBe('小星星');
  });
});
