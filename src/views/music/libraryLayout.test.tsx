/*
 * Checks how the library cuts flat lists into rows, shelves and sections, first in the plain
 * layout functions and then in the rendered components. `cellsPerRow` combines `rowSlice` with a
 * row count, so an error in either shows up as a different array. The sectioned list is tested
 * through text builders, without rendering. The screen tests mount components with `mountScreen`,
 * count elements by their data attributes and clear the navigator at the end.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../viewmodel/RefreshController';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { IndexPath, IndexPathType, ListViewGroupHandler } from '../../components/list_view_group';
import { Utils } from '../../utils/file_utils';
import {
  bannerPicture,
  bookBoard,
  sectionAtTop,
  rowCount,
  rowSlice,
  sectionLayout,
  shelfBoards,
  shelves,
} from './libraryLayout';
import { MusicBookItem, MusicGrid, MusicGridItem } from './MusicGrid';
import { MusicScrollList } from './MusicScrollItem';
import { MusicTableList } from './MusicTableList';
import { MusicScrollVM } from '../../viewmodel/music/MusicScrollVM';

/**
 * Ids start at 1 while indexes start at 0, so a test can tell whether it was given an index or an
 * id.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `曲集${i + 1}`, img: '' }));

/** The number of items in each row of a layout of n items, `perRow` to a row, with an add tile or not. */
function cellsPerRow(n: number, perRow: number, rows: number): number[] {
  return Array.from({ length: rows }, (_, r) => {
    // `end` is exclusive. A row beyond the last item must give equal bounds, so that it counts as
    // 0 and not as a negative number.
    const [start, end] = rowSlice(r, perRow, n);
    return end - start;
  });
}

describe('the library cuts its lists into rows', () => {
  it.each([
    {
      what: 'a library section of 7 collections',
      // The row length is given by hand and only the number of rows comes from `sectionLayout`: 7
      // items at 3 a row need 3 rows, the last holding 1.
      cells: () => cellsPerRow(7, 3, sectionLayout(12, 7).rows),
      expected: [3, 3, 1],
    },
    {
      what: 'a bookshelf of 8 (4 a row, the add tile after)',
      // The 8 books fill two rows of 4 completely, so the add tile needs a third row, which holds
      // no book.
      cells: () => cellsPerRow(8, 4, sectionLayout(7, 8).rows),
      expected: [4, 4, 0],
    },
    {
      what: 'a custom section of 3 (add tile in the same row)',
      // Unlike the bookshelf above, three items here must not produce an extra row for the tile.
      cells: () => cellsPerRow(3, 3, sectionLayout(6, 3).rows),
      expected: [3],
    },
    {
      what: 'an empty section (the add tile alone)',
      // No items must still give one row, not zero.
      cells: () => cellsPerRow(0, 3, sectionLayout(12, 0).rows),
      expected: [0],
    },
    { what: '5 recommended collections, 4 a row', cells: () => cellsPerRow(5, 4, rowCount(5, 4)), expected: [4, 1] },
    { what: '3 hot pieces, 2 a row', cells: () => cellsPerRow(3, 2, rowCount(3, 2)), expected: [2, 1] },
    { what: '4 drawer books on shelves of 3', cells: () => shelves(items(4)).map((s) => s.length), expected: [3, 1] },
  ])('$what', ({ cells, expected }) => {
    // `cells` is a function so that the layout runs inside its own test; if it throws, one case
    // fails instead of the whole table.
    expect(cells()).toEqual(expected);
  });

  it('puts each book on its shelf piece and numbers the plays', () => {
    // The pieces depend on how many books share a shelf. Four books make a full shelf of left,
    // middle and right, then a single book on the piece that closes both ends.
    expect(shelves(items(4)).map((s) => shelfBoards(s.length))).toEqual([
      ['image/book_bg_left.png', 'image/book_bg_middle.png', 'image/book_bg_right.png'],
      ['image/book_bg_wrap.png'],
    ]);
    // Two books leave out the middle piece.
    expect(shelfBoards(2)).toEqual(['image/book_bg_left.png', 'image/book_bg_right.png']);
    // The arguments are the position in the row and whether the book is the last one. Position 0
    // that is also last takes the wrap piece, so being first and last at once has to be handled
    // before either alone.
    expect([bookBoard(0, true), bookBoard(0, false), bookBoard(2, false), bookBoard(4, true)]).toEqual([
      'image/book_bg_wrap.png',
      'image/book_bg_left.png',
      'image/book_bg_middle.png',
      'image/book_bg_right.png',
    ]);
    expect([9, 10].map((n) => Utils.getSerialNum(n))).toEqual(['09', '10']);
    // `toMatchObject` compares only the named fields, so the layout may carry others, such as
    // `rows`.
    expect(sectionLayout(7, 8)).toMatchObject({ addTile: true, itemType: 'Single_type', addType: 'By_type' });
    expect(sectionLayout(12, 7).addTile).toBe(false);
  });

  // Sections in view as [index, top, bottom] from the list's top edge.
  const sections = (...rows: [number, number, number][]) =>
    rows.map(([index, top, bottom]) => ({ index, top, bottom }));
  // A section is selected once its top reaches the list's edge. With section 3 starting at 120,
  // section 2 still counts; when only 0.5 of section 2 is left, section 3 takes over, so a
  // fraction of a pixel does not hold the selection back. At the end of the list the last section
  // wins even though its top is still at 300.
  it.each([
    ['the only one', sections([4, -300, 600]), false, 4],
    ['the one at the top, not the one after it', sections([2, -500, 120], [3, 120, 900]), false, 2],
    ['the next once the one above has left the top', sections([2, -500, 0.5], [3, 0.5, 900]), false, 3],
    ['the first at the start of the list', sections([0, 0, 400], [1, 400, 900]), false, 0],
    ['the middle of three when it reaches the top', sections([5, -900, 0], [6, 0, 300], [7, 300, 500]), false, 6],
    ['the last at the end of the list, which never reaches the top', sections([6, -200, 300], [7, 300, 500]), true, 7],
    ['none without sections', [], false, undefined],
  ])('the scroll link selects %s', (_name, inView, atEnd, expected) => {
    expect(sectionAtTop(inView, atEnd)).toBe(expected);
  });

  it('asks the object store for quality 50, after a query with "/"', () => {
    // The first address has no query, so the picture command starts one with "?". The second
    // already has one, where another "?" would only become part of the existing query.
    expect(bannerPicture('http://h/b.png')).toBe('http://h/b.png?imageView2/0/q/50');
    expect(bannerPicture('http://h/b.png?v=2')).toBe('http://h/b.png?v=2/imageView2/0/q/50');
  });
});

describe('the sectioned list', () => {
  // Builds a handler whose cells are texts naming their builder and position, so an expected list
  // shows the order directly. `rows` holds the row count of each section; the list header and
  // section footers are added only on request.
  const handler = (rows: number[], opts: { header?: boolean; footer?: boolean } = {}) =>
    new ListViewGroupHandler({
      sectionCount: rows.length,
      rowCountOfSection: (s) => rows[s],
      rowBuilder: (p) => `row ${p.section}.${p.row}`,
      sectionHeaderBuilder: (s) => `header ${s}`,
      sectionFooterBuilder: opts.footer ? (s) => `footer ${s}` : undefined,
      header: opts.header ? () => 'list header' : undefined,
    });

  it('lays headers, rows and footers onto one flat list', () => {
    // Two headers and two rows make 4 cells; a section without rows keeps its header.
    const plain = handler([2, 0]);
    expect(plain._allCount()).toBe(4);
    expect([0, 1, 2, 3].map((i) => plain.cellAtIndex(i))).toEqual(['header 0', 'row 0.0', 'row 0.1', 'header 1']);
    // The list header takes index 0 and moves everything after it by one, so section 0 starts at
    // index 1.
    const full = handler([1], { header: true, footer: true });
    expect([0, 1, 2, 3].map((i) => full.cellAtIndex(i))).toEqual(['list header', 'header 0', 'row 0.0', 'footer 0']);
    // With no rows the footer follows the header directly, at index 1. A cell that is not a row
    // reports row -1.
    expect(handler([0], { footer: true }).indexPathFromIndex(1)).toMatchObject({
      type: IndexPathType.sectionFooter,
      row: -1,
    });
    // Without sections the count is 0, or 1 when there is a list header, which does not depend on
    // any section.
    expect([handler([])._allCount(), handler([], { header: true })._allCount()]).toEqual([0, 1]);
    expect(String(new IndexPath(0, 1, IndexPathType.row, 3))).toBe(
      'IndexPath(section:0,row:1,type:IndexPathType.row,index:3)',
    );
  });
});

describe('collection rows on screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the table list gives the index of the second entry of its third row', () => {
    const onTap = vi.fn();
    const model = { refreshController: new RefreshController(), onRefresh: vi.fn(), onLoading: vi.fn(), current: 1 };
    const { view, navigator } = mountScreen(() => (
      <MusicTableList model={model} collection={items(9)} type="" onTap={onTap} />
    ));
    // The third row has index 2, and at 3 entries a row its second entry is 2 × 3 + 1 = 7. That
    // item's id is 8, so the expected 7 also proves that `onTap` receives the index.
    const row = view.container.querySelectorAll('[data-grid-row]')[2];
    fireEvent.click(row.querySelectorAll('[data-collection]')[1]);
    expect(onTap).toHaveBeenCalledWith(7);
    clearNavigator(navigator);
  });

  it('a bookshelf section of 8 shows rows of 4, 4 and the add tile; an empty introduction reads "暂无简介"', () => {
    const vm = new MusicScrollVM();
    // Set directly, so nothing has to be loaded. The `index` prop of each list below picks its
    // entry by position, so the order matters: 0 is the bookshelf, 1 the section with 25 pieces.
    vm.categories = [
      { id: 7, name: '我的书架' },
      { id: 12, name: '练习曲集', musicCount: 25 },
    ];
    const { view, navigator } = mountScreen(() => (
      <div>
        <MusicScrollList
          viewModel={vm}
          banner={undefined}
          index={0}
          collections={items(8)}
          onBannerTap={vi.fn()}
          onItemTap={vi.fn()}
          onMore={vi.fn()}
        />
        <MusicScrollList
          viewModel={vm}
          banner={undefined}
          index={1}
          collections={[{ name: 'a', introduction: '' }]}
          onBannerTap={vi.fn()}
          onItemTap={vi.fn()}
        />
      </div>
    ));
    const rows = [...view.container.querySelectorAll('[data-grid-row]')];
    // Rows of both lists are found in document order, so the first three belong to the bookshelf.
    expect(rows.slice(0, 3).map((r) => r.querySelectorAll('[data-collection]').length)).toEqual([4, 4, 0]);
    expect(rows[2].querySelector('[data-add-tile="By_type"]')).not.toBeNull();
    expect(rows[0].querySelector('[data-add-tile]')).toBeNull();
    // `getByText` fails on more than one match, so this also proves that only one of the two lists
    // shows "更多"; only the first was given `onMore`.
    expect(view.getByText('更多')).toBeTruthy();
    expect(view.getByText('（25首）')).toBeTruthy();
    expect(view.getByText('暂无简介')).toBeTruthy();
    // Wrapped in `act` so that any React updates set off by the disposal are finished before the
    // navigator is cleared.
    act(() => vm.dispose());
    clearNavigator(navigator);
  });
});

describe('the generic collection grid', () => {
  it('puts 6 collections five a row into two rows, each cell a fifth wide; book items stand on their shelf piece', () => {
    // `r` is the row and `k` the place within it. Six items at 5 a row leave one in row 1, where
    // it is first and last at once; in row 0 the item at place 4 is the last.
    const { view, navigator } = mountScreen(() => (
      <div>
        <MusicGrid
          collections={items(6)}
          crossAxisCount={5}
          onTap={vi.fn()}
          itemBuilder={(c, r, k) => (
            <MusicBookItem img="" name={String(c.name)} isLast={r === 1 || k === 4} index={k} />
          )}
        />
        <MusicGridItem name="x" introduction="" />
      </div>
    ));
    const rows = [...view.container.querySelectorAll('[data-grid-row]')];
    expect(rows.map((r) => r.querySelectorAll('[data-grid-cell]').length)).toEqual([5, 1]);
    // The width comes from the column count, 100 / 5 = 20%, so a lone cell in the last row keeps
    // its size instead of stretching.
    expect((rows[1].querySelector('[data-grid-cell]') as HTMLElement).style.width).toBe('20%');
    const boards = [...view.container.querySelectorAll('[data-board]')].map((b) => b.getAttribute('data-board'));
    // Exactly six boards in document order: five for the full row and the wrap piece for the lone
    // book. `MusicGridItem` must therefore add none.
    expect(boards).toEqual([
      'image/book_bg_left.png',
      'image/book_bg_middle.png',
      'image/book_bg_middle.png',
      'image/book_bg_middle.png',
      'image/book_bg_right.png',
      'image/book_bg_wrap.png',
    ]);
    expect(view.getByText('暂无简介')).toBeTruthy();
    clearNavigator(navigator);
  });
});
