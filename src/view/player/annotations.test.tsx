/*
 * Checks three parts of the annotations: which lines of a stroke are painted and in what colour,
 * which tool buttons show and how they react, and who may type in, drag or delete a text box. The
 * painting tests feed `forEachLine` a hand-made point list. The others render components on a
 * `viewTestEngine` and use `seed` to set the role, the player's source and the mode that decide
 * the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomText, HINT, TOO_LONG } from '../../components/CustomText';
import { PlayerSourcesType } from '../../data/player/enums';
import { PaintPage } from './PaintPage';
import { putPenAway } from './penAway';
import { showPaint } from './paintRules';
import { BLUE, forEachLine, RED } from './SignaturePainter';
import { viewTestEngine } from './testEngine';
import { seed } from '../../viewmodel/player/testing/seed';

afterEach(cleanup);

const p = (x: number, y: number) => ({ x, y });
/**
 * The (0, 0) separator: a line that would start or end here is not painted.
 */
const e = p(0, 0);

describe('stroke painting', () => {
  const pen = {
    // Two finished strokes (ends at 2 and 5, an erased point at 3), then one being drawn.
    drawpath: [{ length: 2 }, { length: 5 }] as never[],
    points: [p(1, 1), p(2, 2), e, e, p(4, 4), e, p(6, 6), p(7, 7), p(8, 8)],
  };
  // Writes each painted line as its two x values and a colour letter. With these points, the first
  // stroke gives 1-2, the second gives nothing because its one real point has separators on both
  // sides, and the open stroke gives 6-7 and 7-8.
  const lines = (boundary: number, checking: boolean) => {
    const out: string[] = [];
    forEachLine(pen, { boundary, checking }, (a, b, colour) =>
      out.push(`${a.x}-${b.x}${colour === RED ? 'r' : colour === BLUE ? 'b' : '?'}`),
    );
    return out.join(' ');
  };

  // A finished stroke is coloured by its end index, an open one line by line. With boundary 7 the
  // first stroke (end 2) is red, and the open stroke changes colour midway: its line at index 6 is
  // red, the one at index 7 blue. Boundary 0 stays red even while checking.
  it.each([
    [-1, false, '1-2r 6-7r 7-8r'],
    [-1, true, '1-2b 6-7b 7-8b'],
    [0, true, '1-2r 6-7r 7-8r'],
    [5, false, '1-2r 6-7b 7-8b'],
    [7, true, '1-2r 6-7r 7-8b'],
  ])('boundary %i while checking %s: %s', (boundary, checking, expected) => {
    expect(lines(boundary, checking)).toBe(expected);
  });
});

describe('annotation tool bar', () => {
  const labels = () => screen.getAllByTestId('paint-tool-button').map((b) => b.dataset.label);
  const image = (label: string) =>
    screen.getAllByTestId('paint-tool-button').find((b) => b.dataset.label === label)!.dataset.image;

  it('outside the guidance view has eraser, clear and text only; all grey until a stroke', () => {
    const t = viewTestEngine();
    render(<PaintPage vm={t.vm} />);
    expect(labels()).toEqual(['橡皮', '清屏', '文字']);
    expect(screen.getByTestId('paint-page').dataset.layout).toBe('column');
    expect([image('橡皮'), image('清屏')]).toEqual([
      'image/player_top_icon_eraser_g.png',
      'image/player_top_icon_pen_del_g.png',
    ]);
    // Each click appends a box, so clicking twice must leave two.
    fireEvent.click(screen.getByText('文字'));
    fireEvent.click(screen.getByText('文字'));
    expect(t.vm.text.value).toHaveLength(2);
  });

  it('in the guidance view: pen and undo first; strokes turn undo and clear on, a clear turns clear grey', () => {
    const t = viewTestEngine();
    seed(t.vm, { isAssistMode: true });
    // The test DOM does no layout, so the paint layer is given its 800 by 900 size by hand before
    // the page renders.
    t.vm.fields.paintLayerRef.current = { offsetWidth: 800, offsetHeight: 900 } as HTMLElement;
    render(<PaintPage vm={t.vm} />);
    expect(labels()).toEqual(['画笔', '撤销', '橡皮', '清屏', '文字']);
    expect(image('撤销')).toBe('image/player_top_icon_pen_back_g.png');
    fireEvent.click(screen.getByText('画笔'));
    // These calls go straight to the engine rather than through `fireEvent`, so `act` is needed
    // for the bar to have rendered the new state before the icons are read.
    act(() => {
      t.vm.onPointerDown({ pointer: 1, position: p(10, 10) });
      t.vm.onPointerMove({ pointer: 1, position: p(20, 20) });
      t.vm.onPointerUp({ pointer: 1, position: p(20, 20) });
    });
    expect([image('撤销'), image('清屏')]).toEqual([
      'image/player_top_icon_pen_back.png',
      'image/player_top_icon_pen_del.png',
    ]);
    // The eraser is a toggle: the first click colours its icon, the second turns it grey again.
    fireEvent.click(screen.getByText('橡皮'));
    expect(image('橡皮')).toBe('image/player_top_icon_eraser.png');
    fireEvent.click(screen.getByText('橡皮'));
    expect(image('橡皮')).toBe('image/player_top_icon_eraser_g.png');
    fireEvent.click(screen.getByText('清屏'));
    expect(image('清屏')).toBe('image/player_top_icon_pen_del_g.png');
    expect(t.vm.fields.marksChanged).toBe(true);
    // This is the second click on the pen, and scrolling must be free again after it.
    fireEvent.click(screen.getByText('画笔'));
    expect(t.vm.fields.scrollLocked).toBe(false);
  });

  it('in the guidance view the pen shows when it is on; "文字" and the gesture video put it away', () => {
    const t = viewTestEngine();
    seed(t.vm, { isAssistMode: true });
    t.vm.fields.paintLayerRef.current = { offsetWidth: 800, offsetHeight: 900 } as HTMLElement;
    render(<PaintPage vm={t.vm} />);
    // Looks the button up again on each call, so the assertions read the bar as it is now.
    const pen = () => screen.getAllByTestId('paint-tool-button').find((b) => b.dataset.label === '画笔')!;
    expect(pen().getAttribute('aria-pressed')).toBe('false');
    // Both ways of putting the pen away go through the same round. The pen is switched on anew
    // each time, so the second round also shows that it still works after the first.
    for (const away of [() => fireEvent.click(screen.getByText('文字')), () => act(() => putPenAway(t.vm))]) {
      fireEvent.click(screen.getByText('画笔'));
      expect(pen().getAttribute('aria-pressed')).toBe('true');
      expect(t.vm.fields.scrollLocked).toBe(true);
      away();
      expect(pen().getAttribute('aria-pressed')).toBe('false');
      expect(t.vm.fields.scrollLocked).toBe(false);
    }
    // with the pen off, the gesture video changes nothing of the bar
    act(() => putPenAway(t.vm));
    expect(pen().getAttribute('aria-pressed')).toBe('false');
    // The single box comes from the "文字" click in the loop; putting the pen away through
    // `putPenAway` adds none.
    expect(t.vm.text.value).toHaveLength(1);
  });

  // The columns after the name are teacher, source, checking, guidance and the expected result.
  it.each([
    ['a student outside homework', false, PlayerSourcesType.Music, false, false, true],
    ['a student in a homework player', false, PlayerSourcesType.Homework, false, false, false],
    ['a student in the guidance view', false, PlayerSourcesType.Music, false, true, false],
    ['a teacher', true, PlayerSourcesType.Homework, false, false, true],
    ['a teacher checking outside the guidance view', true, PlayerSourcesType.Homework, true, false, false],
    ['a teacher checking in the guidance view', true, PlayerSourcesType.Homework, true, true, true],
  ])('shows the bar for %s as the table says', (_who, teacher, source, checking, guidance, shown) => {
    const t = viewTestEngine();
    seed(t.vm, {
      isTeacher: teacher,
      sourcesType: source,
      isCheckingHomework: checking,
      isAssistMode: guidance,
    });
    expect(showPaint(t.vm, true)).toBe(shown);
    // A false second argument hides the bar whatever the role, even in the rows that otherwise
    // show it.
    expect(showPaint(t.vm, false)).toBe(false);
    seed(t.vm, { studentView: true });
    // The student view hides the bar from a checking teacher. Of the two rows tested here, the
    // last one really flips from true to false; the one outside the guidance view was false
    // already.
    if (teacher && checking) expect(showPaint(t.vm, true)).toBe(false);
  });
});

describe('text annotation field', () => {
  // Mounts `n` boxes for a student outside homework with nothing fixed, unless the options say
  // otherwise.
  function mountBoxes(n: number, o: { teacher?: boolean; homework?: boolean; checking?: boolean; fixed?: number }) {
    const t = viewTestEngine();
    const f = t.vm.fields;
    seed(t.vm, {
      isTeacher: o.teacher ?? false,
      sourcesType: o.homework ? PlayerSourcesType.Homework : PlayerSourcesType.Music,
      isCheckingHomework: o.checking ?? false,
      textFixedCount: o.fixed ?? -1,
    });
    // Boxes stand 200 apart and carry their index as text: box 0 is 'm0' at (600, 100), box 1 is
    // 'm1' at (600, 300).
    seed(t.vm, { textBoxes: Array.from({ length: n }, (_, i) => ({ margin: p(600, 100 + i * 200), text: 'm' + i })) });
    // A function rather than a stored element, so `rerender` maps the list as it stands after a
    // deletion.
    const view = () => (
      <div>
        {f.textBoxes.map((_, i) => (
          <CustomText key={i} index={i} vm={t.vm} version={f.textBoxes.length} />
        ))}
      </div>
    );
    const r = render(view());
    return { ...t, rerender: () => r.rerender(view()) };
  }
  const inputs = () => screen.getAllByTestId('custom-text-input') as HTMLInputElement[];
  // Two full presses on the same spot, with time stamps given 100 ms apart.
  const doubleTap = (el: HTMLElement) => {
    for (const timeStamp of [1000, 1100]) {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, timeStamp });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, timeStamp });
    }
  };

  it('stores 20 characters with the toast from the 20th on; the field holds no 21st', () => {
    const t = mountBoxes(1, {});
    const input = inputs()[0];
    expect(input.maxLength).toBe(20);
    // This text has 19 characters, one short of the toast; the next has 20 and the last 21.
    fireEvent.change(input, { target: { value: '一二三四五六七八九十一二三四五六七八九' } });
    expect(t.toasts).not.toContain(TOO_LONG);
    fireEvent.change(input, { target: { value: '一二三四五六七八九十一二三四五六七八九十' } });
    expect(t.vm.fields.textBoxes[0].text).toHaveLength(20);
    expect(t.toasts).toContain(TOO_LONG);
    // Setting a value from code is not held back by `maxLength`, so this shows that the stored
    // text is kept to 20 by the component or engine as well.
    fireEvent.change(input, { target: { value: '一二三四五六七八九十一二三四五六七八九十一' } });
    expect(t.vm.fields.textBoxes[0].text).toHaveLength(20);
    expect(t.vm.fields.marksChanged).toBe(true);
  });

  it('a student in a homework player can neither type, drag nor delete; every box is red', () => {
    const t = mountBoxes(2, { homework: true });
    expect(inputs().every((i) => i.disabled)).toBe(true);
    expect(inputs().map((i) => i.style.color)).toEqual(['#f44336', '#f44336']);
    const box = screen.getAllByTestId('custom-text')[0];
    // With `isPaint` on, a pen that is off cannot be the reason the drag fails; the homework
    // player's rule for students has to stop it.
    seed(t.vm, { menuState: { isPaint: true } });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 80, clientY: 90 });
    doubleTap(box);
    expect(t.vm.fields.textBoxes).toHaveLength(2);
    expect(t.vm.fields.textBoxes[0].margin).toEqual(p(600, 100));
  });

  it('a teacher checking a homework with 3 boxes: those are red, locked and kept; a 4th is blue and editable', () => {
    // Fixed count 3 covers indexes 0 to 2, so index 3 is the first box the teacher may edit.
    const t = mountBoxes(4, { teacher: true, homework: true, checking: true, fixed: 3 });
    expect(inputs().map((i) => i.disabled)).toEqual([true, true, true, false]);
    expect(inputs()[3].style.color).toBe('#2196f3');
    doubleTap(screen.getAllByTestId('custom-text')[1]);
    expect(t.vm.fields.textBoxes).toHaveLength(4);
    const first = screen.getAllByTestId('custom-text')[0];
    fireEvent.pointerDown(first, { pointerId: 2, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(first, { pointerId: 2, clientX: 300, clientY: 400 });
    // The lock covers typing and deleting, not dragging: a fixed box still moves. Its x becomes
    // the pointer's 300, not the old 600 plus the distance travelled.
    expect((t.vm.fields.textBoxes[0].margin as { x: number }).x).toBe(300);
  });

  it('outside homework with the pen off a student types and deletes but cannot drag; removing box 1 of 3', () => {
    const t = mountBoxes(3, {});
    const boxes = screen.getAllByTestId('custom-text');
    fireEvent.pointerDown(boxes[0], { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(boxes[0], { pointerId: 1, clientX: 200, clientY: 200 });
    fireEvent.pointerUp(boxes[0], { pointerId: 1, clientX: 200, clientY: 200 });
    expect(t.vm.fields.textBoxes[0].margin).toEqual(p(600, 100));
    doubleTap(boxes[1]);
    t.rerender();
    // Boxes are keyed by index, so the second element now serves what was the third box and must
    // show 'm2' rather than its earlier text.
    expect(inputs().map((i) => i.value)).toEqual(['m0', 'm2']);
    // A box without text must show the hint instead.
    t.vm.fields.textBoxes[0].text = undefined;
    t.rerender();
    expect(inputs()[0].placeholder).toBe(HINT);
  });
});
