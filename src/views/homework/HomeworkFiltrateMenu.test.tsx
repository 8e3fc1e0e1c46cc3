/*
 * Exercises the homework filter menu on a real navigator page, from the tap on its button to the
 * reported choice. The mount helper puts the menu under a small owner component whose entries a
 * test can replace later, and the tests then read the button, the rows and the panel from the
 * document. Where clicks matter, a spy on SoundUtil silences them and counts the toggles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { c_baseColor, c_importantTitleTextColor } from '../../common/ui/text_styles';
import { Navigator, NavigatorHost, Overlay, Transitions } from '../../platform/navigator';
import { HomeworkFiltrateMenu } from './HomeworkFiltrateMenu';

/**
 * A colour written to a style can read back in another notation, such as '#fff' as rgb(255, 255,
 * 255). Sending the expected colour the same way makes the two comparable.
 */
const color = (c: string) => {
  const probe = document.createElement('div');
  probe.style.color = c;
  return probe.style.color;
};

/** Mounts the menu on a page; the returned function gives it other entries. */
function mount(title: string, entries: string[], onSelected: (t: string) => void): (next: string[]) => void {
  const nav = new Navigator();
  // Does nothing until Host has rendered and put its own setter here, so the page must be pushed
  // before the returned function is of use.
  let setEntries: (next: string[]) => void = () => undefined;
  function Host() {
    // Holding the entries in state lets them change without remounting the menu, so its inner
    // state survives, as the empty-list test needs. The title stays fixed.
    const [list, setList] = useState(entries);
    setEntries = setList;
    return <HomeworkFiltrateMenu currentTitle={title} workMusicList={list} onSelected={onSelected} />;
  }
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  // The void drops what push returns, which keeps this act call synchronous.
  act(
    () =>
      void nav.push({
        settings: { name: 'page' },
        transition: Transitions.none,
        build: () => <Host />,
      }),
  );
  return (next) => act(() => setEntries(next));
}

/**
 * Takes the first face inside the element and throws when there is none.
 */
const faceOf = (el: HTMLElement) => el.querySelector('[data-face]')!.getAttribute('data-face');

describe('the homework filter menu', () => {
  it('marks the current title in the list, and reports a choice even of the current title', async () => {
    const play = vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined as never);
    const onSelected = vi.fn();
    mount('欢乐颂', ['全部曲目', '小星星', '欢乐颂'], onSelected);
    // Without a trailing widget the row holds the button's box alone.
    expect(screen.getByTestId('homework-filter').children).toHaveLength(1);
    fireEvent.click(screen.getByTestId('homework-filter-button'));
    // The colour is set on the element the menu builds for an entry, which is the row's first
    // child.
    const rows = screen.getAllByTestId('homework-filter-button-row').map((r) => r.firstElementChild as HTMLElement);
    expect(rows.map((r) => [r.textContent, r.style.color])).toEqual([
      ['全部曲目', color(c_importantTitleTextColor)],
      ['小星星', color(c_importantTitleTextColor)],
      ['欢乐颂', color(c_baseColor)],
    ]);
    // Choosing the title already shown is still passed on, so an owner may get the same title
    // again.
    fireEvent.click(rows[2]!);
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('欢乐颂'));
    // Opening and closing each click once.
    expect(play.mock.calls.filter(([s]) => s === 'btn_1.mp3')).toHaveLength(2);
    // The spy has to go, or its calls would add to the count in the empty-list test.
    play.mockRestore();
  });

  it('shows a choice on its button before the owner rebuilds it', async () => {
    // The owner ignores the choice and its title stays 全部曲目, so the new text can come only from
    // the menu's own state.
    mount('全部曲目', ['全部曲目', '小星星'], () => undefined);
    fireEvent.click(screen.getByTestId('homework-filter-button'));
    fireEvent.click(screen.getByText('小星星'));
    await waitFor(() => expect(screen.getByTestId('homework-filter-button').textContent).toBe('小星星'));
  });

  it('keeps its closed look after a tap while it has no entries, and opens with the open look later', async () => {
    const play = vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined as never);
    const setEntries = mount('全部作业', [], () => undefined);
    const button = screen.getByTestId('homework-filter-button');
    fireEvent.click(button);
    // No list opens, the tap only clicks, and the button looks closed.
    expect(screen.queryByTestId('homework-filter-button-panel')).toBeNull();
    // The toggle is reported although nothing opened, which is why the look must not follow the
    // number of toggles.
    expect(play).toHaveBeenCalledTimes(1);
    expect(faceOf(button)).toBe('closed');
    setEntries(['全部作业', '小星星']);
    fireEvent.click(button);
    const panel = await screen.findByTestId('homework-filter-button-panel');
    // Two faces exist while the list is open: the panel has the open one, and the button beneath
    // keeps the closed one.
    expect(faceOf(panel)).toBe('open');
    expect(faceOf(button)).toBe('closed');
    // Tapping the panel's own face closes the list without choosing anything.
    fireEvent.click(panel.querySelector('[data-face]')!);
    await waitFor(() => expect(screen.queryByTestId('homework-filter-button-panel')).toBeNull());
    expect(faceOf(screen.getByTestId('homework-filter-button'))).toBe('closed');
    play.mockRestore();
  });
});
