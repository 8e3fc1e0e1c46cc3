/** A box on the score's content (page pixels from its top-left corner). */
export interface ContentBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the two recording buttons of a bar stand, and how far the score moves to show them. */
export interface FuncRowPlace {
  readonly place: 'below' | 'above';
  /** The row's top edge on the content. */
  readonly top: number;
  /** The scroll that brings the row wholly into view (0 when it is in view). */
  readonly scrollBy: number;
}

const meets = (a: ContentBox, b: ContentBox) =>
  a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/**
 * The row of the two recording buttons for `bar` (its staves' box): at `markTop` under the bar, where its
 * new mark will stand, unless a text mark lies there and not above the bar, then above it, `gap` apart;
 * then the scroll that shows the whole row within the score's visible part (`view`, top and bottom on
 * the content).
 */
export function placeFuncRow(
  bar: ContentBox,
  markTop: number,
  row: { readonly width: number; readonly height: number; readonly gap: number },
  texts: readonly ContentBox[],
  view: { readonly top: number; readonly bottom: number },
): FuncRowPlace {
  const at = (top: number): ContentBox => ({
    left: bar.left,
    right: bar.left + row.width,
    top,
    bottom: top + row.height,
  });
  const below = at(markTop);
  const above = at(bar.top - row.gap - row.height);
  const covers = (box: ContentBox) => texts.some((t) => meets(box, t));
  const place = covers(below) && !covers(above) && above.top >= 0 ? 'above' : 'below';
  const box = place === 'below' ? below : above;
  const scrollBy = box.bottom > view.bottom ? box.bottom - view.bottom : box.top < view.top ? box.top - view.top : 0;
  return { place, top: box.top, scrollBy };
}
