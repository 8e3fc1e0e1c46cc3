/*
 * Checks the order in which ScoreLayer shows a score's first page and its whole picture, and what
 * it reports on the way. The test DOM does not load pictures by itself, so each test fires the
 * load or error event by hand and looks at the elements after it. Fake files count their reads,
 * and one shared list records paints and failures in the order they come.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../platform/files';
import { ScoreLayer, type PaintedPicture } from './ScoreLayer';

afterEach(cleanup);

/**
 * Goes into each path, so two fake files with the same name still differ.
 */
let made = 0;
/** A picture file that counts its reads. */
function picture(name: string, text = `<svg xmlns="http://www.w3.org/2000/svg" data-n="${name}"><rect/></svg>`) {
  const reads = vi.fn(async () => text);
  // Carries only a path, a length and a text reader, hence the cast through unknown.
  const f = { path: `/documents/download/${name}-${made++}.svg`, length: async () => text.length, readAsString: reads };
  return { file: f as unknown as LocalFile, reads };
}

/**
 * Failures go into the same list as paints, as "failed", the path and the error, so one comparison
 * proves both the order and that nothing else was reported.
 */
function mount(props: { file: LocalFile | undefined; firstPage?: LocalFile }) {
  const painted: PaintedPicture[] = [];
  const view = render(
    <ScoreLayer
      {...props}
      width={1194}
      placeholderHeight={834}
      bottomSpace={300}
      onPainted={(p) => painted.push(p)}
      onFailed={(e, f) => painted.push(('failed ' + f.path + ' ' + String(e)) as PaintedPicture)}
    />,
  );
  // Keeps adding to the same list but passes no onFailed, so a failure after a rerender is not
  // recorded.
  const rerender = (next: { file: LocalFile | undefined; firstPage?: LocalFile }) =>
    view.rerender(
      <ScoreLayer
        {...next}
        width={1194}
        placeholderHeight={834}
        bottomSpace={300}
        onPainted={(p) => painted.push(p)}
      />,
    );
  return { painted, rerender };
}

/**
 * Functions, so each call looks at the current DOM; the query form gives null for an absent
 * element instead of throwing, which the absence checks need.
 */
const firstPage = () => screen.queryByTestId('score-first-page');
const whole = () => screen.queryByTestId('score-picture');

describe('ScoreLayer with the first page as a picture of its own', () => {
  it('draws the first page, reads the whole picture once the page is on screen, then swaps them in one step', async () => {
    const w = picture('whole');
    const p = picture('page');
    const { painted } = mount({ file: w.file, firstPage: p.file });
    await waitFor(() => expect(firstPage()).not.toBeNull());
    // The whole picture waits: reading it would hold the page back.
    expect(w.reads).not.toHaveBeenCalled();
    expect(whole()).toBeNull();

    fireEvent.load(firstPage()!);
    // The mark is awaited because it need not be set within the load event itself.
    await waitFor(() => expect(firstPage()!.dataset.painted).toBe('true'));
    expect(painted).toEqual(['firstPage']);
    expect(screen.queryByTestId('score-layer')!.querySelector('.player-score-placeholder')).toBeNull();

    // The whole picture is loaded hidden over the page, out of the flow, until it is decoded.
    await waitFor(() => expect(whole()).not.toBeNull());
    // Hidden and absolute together: the whole picture neither covers the page nor pushes it down
    // while it loads.
    expect(whole()!.style.visibility).toBe('hidden');
    expect(whole()!.style.position).toBe('absolute');
    expect(firstPage()).not.toBeNull();

    fireEvent.load(whole()!);
    // The load of the whole picture removes the page and clears both styles, so the picture takes
    // the page's place in the flow.
    await waitFor(() => expect(firstPage()).toBeNull());
    expect(whole()!.style.visibility).toBe('');
    expect(whole()!.style.position).toBe('');
    await waitFor(() => expect(whole()!.dataset.painted).toBe('true'));
    expect(painted).toEqual(['firstPage', 'whole']);
  });

  it('shows the whole picture as before when there is no first page, or when it comes after the whole picture', async () => {
    const w = picture('whole');
    const { painted, rerender } = mount({ file: w.file });
    await waitFor(() => expect(whole()).not.toBeNull());
    expect(whole()!.style.visibility).toBe('');
    fireEvent.load(whole()!);
    await waitFor(() => expect(whole()!.dataset.painted).toBe('true'));

    const late = picture('page');
    rerender({ file: w.file, firstPage: late.file });
    // Something that must not happen cannot be awaited, so a short pause gives a wrong read the
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(firstPage()).toBeNull();
    expect(late.reads).not.toHaveBeenCalled();
    expect(painted).toEqual(['whole']);
  });

  it('goes on with the whole picture when the first page cannot be read or drawn, and tells which failed', async () => {
    // The two cases fail at different steps: the first has text that is not a picture, so no event
    // is fired for it, while the second has good text (undefined selects the default) and fails
    // only at the image's error event.
    for (const broken of ['unreadable', 'undrawable'] as const) {
      const w = picture('whole');
      const p = picture('page', broken === 'unreadable' ? 'not a picture' : undefined);
      const { painted } = mount({ file: w.file, firstPage: p.file });
      if (broken === 'undrawable') {
        await waitFor(() => expect(firstPage()).not.toBeNull());
        fireEvent.error(firstPage()!);
      }
      await waitFor(() => expect(whole()).not.toBeNull());
      expect(firstPage(), broken).toBeNull();
      expect(whole()!.style.visibility, broken).toBe('');
      // Exactly one entry: the page's failure. The whole picture is present but its load was not
      // fired, so no paint is listed yet.
      expect(painted, broken).toEqual([expect.stringContaining('failed ' + p.file.path)]);
      // The afterEach runs only once the test ends; without this, the second round would find two
      // layers, and the queries throw on more than one match.
      cleanup();
    }
  });

  it('tells that the whole picture failed when the browser cannot draw it', async () => {
    // The text breaks off inside a tag, yet an image element still appears, so the failure is told
    // by its error event. The check follows without waiting, so the report has to come during that
    // event.
    const w = picture('whole', '<svg xmlns="http://www.w3.org/2000/svg"><rect');
    const { painted } = mount({ file: w.file });
    await waitFor(() => expect(whole()).not.toBeNull());
    fireEvent.error(whole()!);
    expect(painted).toEqual([expect.stringContaining('failed ' + w.file.path)]);
  });
});
