/** How the score library cuts its lists into rows, shelves and grid cells. */

import type { SectionInView } from './IndexScrollController';

/** What a collection row's cells look like. */
export enum ItemType {
  Default_type = 'Default_type',
  Single_type = 'Single_type',
}
/** What a collection row's add tile opens: the custom-collection search, or the mall. */
export enum AddType {
  Default_type = 'Default_type',
  By_type = 'By_type',
}
/** What the "more collections" panel lists: a category's recommendations, or the user's bookshelf. */
export enum MoveType {
  Default_type = 'Default_type',
  By_type = 'By_type',
}

/** The end drawer's content, in this order. */
export enum DrawerType {
  normal = 'normal',
  recommendCollection = 'recommendCollection',
  recommendMusic = 'recommendMusic',
  recentMusic = 'recentMusic',
  mybook = 'mybook',
}

/** The items of row `row` when `perRow` stand in a row: [start, end). */
export function rowSlice(row: number, perRow: number, length: number): [number, number] {
  const start = Math.min(row * perRow, length);
  return [start, Math.min(start + perRow, length)];
}

/** ceil(n / perRow): the rows that hold n items. */
export function rowCount(n: number, perRow: number): number {
  return Math.ceil(n / perRow);
}

export interface SectionLayout {
  /** Collections per row. */
  readonly perRow: number;
  /** Rows of the section (an empty section has one, holding only the add tile). */
  readonly rows: number;
  /** Whether the section ends with an add tile. */
  readonly addTile: boolean;
  readonly itemType: ItemType;
  readonly addType: AddType;
}

/**
 * The rows of a category section with n collections: four a row on the bookshelf (id 7), whose add tile
 * takes a cell of its own after the last collection; three a row elsewhere, the custom section (id 6)
 * ending with its add tile too.
 */
export function sectionLayout(categoryId: number | undefined, n: number): SectionLayout {
  const bookshelf = categoryId === 7;
  const addTile = n === 0 || categoryId === 6 || bookshelf;
  return {
    perRow: bookshelf ? 4 : 3,
    rows: n === 0 ? 1 : bookshelf ? rowCount(n + 1, 4) : rowCount(n, 3),
    addTile,
    itemType: bookshelf ? ItemType.Single_type : ItemType.Default_type,
    addType: bookshelf ? AddType.By_type : AddType.Default_type,
  };
}

/** The shelf board under each book of a drawer shelf that holds `count` books (1 to 3). */
export function shelfBoards(count: number): string[] {
  if (count <= 1) return ['image/book_bg_wrap.png'];
  if (count === 2) return ['image/book_bg_left.png', 'image/book_bg_right.png'];
  return ['image/book_bg_left.png', 'image/book_bg_middle.png', 'image/book_bg_right.png'];
}

/** The drawer's books cut into shelves of three. */
export function shelves<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += 3) out.push(list.slice(i, i + 3));
  return out;
}

/** The shelf piece of a book standing in column `index` of a row, `isLast` for the row's last book. */
export function bookBoard(index: number, isLast: boolean): string {
  if (index === 0) return isLast ? 'image/book_bg_wrap.png' : 'image/book_bg_left.png';
  return isLast ? 'image/book_bg_right.png' : 'image/book_bg_middle.png';
}

/**
 * The category the mall's scroll link selects from the sections laid out, in list order: the only one;
 * the middle of three; else section 0 when it leads, otherwise the second.
 */
export function linkedSection(visible: readonly number[]): number | undefined {
  if (visible.length === 0) return undefined;
  if (visible.length === 1) return visible[0];
  if (visible.length === 3) return visible[1];
  return visible[0] === 0 ? 0 : visible[1];
}

/**
 * The category the library's scroll link selects from the sections in view (list order, tops and bottoms
 * from the list's top edge): the one at the top of the list, which the reader is at (the first still
 * reaching more than a pixel below the top edge); with the list scrolled to its end, the last one, which
 * can never come to the top.
 */
export function sectionAtTop(inView: readonly SectionInView[], atEnd: boolean): number | undefined {
  if (inView.length === 0) return undefined;
  if (atEnd) return inView.at(-1)!.index;
  return (inView.find((s) => s.bottom > 1) ?? inView[0]!).index;
}

/** A picture address with the object store's quality-50 suffix ("?" or, after a query, "/"). */
export function bannerPicture(imgUrl: string): string {
  return imgUrl + (imgUrl.includes('?') ? '/' : '?') + 'imageView2/0/q/50';
}
