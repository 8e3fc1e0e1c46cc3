import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { c_baseColor, c_importantTitleTextColor } from '../../common/ui/text_styles';
import { Navigator, NavigatorHost, Overlay, Transitions } from '../../platform/navigator';
import { HomeworkFiltrateMenu } from './HomeworkFiltrateMenu';

const color = (c: string) => {
  const probe = document.createElement('div');
  probe.style.color = c;
  return probe.style.color;
};

function mount(title: string, entries: string[], onSelected: (t: string) => void) {
  const nav = new Navigator();
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  act(
    () =>
      void nav.push({
        settings: { name: 'page' },
        transition: Transitions.none,
        build: () => <HomeworkFiltrateMenu currentTitle={title} workMusicList={entries} onSelected={onSelected} />,
      }),
  );
}

describe('the homework filter menu', () => {
  it('marks the current title in the list, and reports a choice even of the current title', async () => {
    const play = vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined as never);
    const onSelected = vi.fn();
    mount('欢乐颂', ['全部曲目', '小星星', '欢乐颂'], onSelected);
    expect(screen.getByTestId('homework-filter').children).toHaveLength(1);
    fireEvent.click(screen.getByTestId('homework-filter-button'));
    const rows = screen.getAllByTestId('homework-filter-button-row').map((r) => r.firstElementChild as HTMLElement);
    expect(rows.map((r) => [r.textContent, r.style.color])).toEqual([
      ['全部曲目', color(c_importantTitleTextColor)],
      ['小星星', color(c_importantTitleTextColor)],
      ['欢乐颂', color(c_baseColor)],
    ]);
    fireEvent.click(rows[2]!);
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('欢乐颂'));
    // Opening and closing each click once.
    expect(play.mock.calls.filter(([s]) => s === 'btn_1.mp3')).toHaveLength(2);
    play.mockRestore();
  });

  it('shows a choice on its button before the owner rebuilds it', async () => {
    mount('全部曲目', ['全部曲目', '小星星'], () => undefined);
    fireEvent.click(screen.getByTestId('homework-filter-button'));
    fireEvent.click(screen.getByText('小星星'));
    await waitFor(() => expect(screen.getByTestId('homework-filter-button').textContent).toBe('小星星'));
  });
});
