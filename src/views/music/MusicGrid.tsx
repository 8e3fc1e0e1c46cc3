/*
 * Lays out collections as rows of equal cells and supplies the pieces such cells are built from: a
 * shaded title, a card with an introduction, and a book on a shelf board. The grid decides only
 * position and tap handling; what a cell shows comes from the caller's itemBuilder. Row bounds and
 * board pictures come from the layout helpers in libraryLayout, and the covers come from
 * BookCover.
 */
import type { CSSProperties, ReactNode } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_12AssistTextStyle, ts_12MediumTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { insetsCss, type Insets } from '../../components/common_dialog';
import { bookBoard, rowCount, rowSlice } from './libraryLayout';
import { BookCover } from './MusicGridList';
import type { JsonObject } from '../../data/json/JsonRead';

/** A grid of collections, `crossAxisCount` a row, each cell built by the caller and tappable as a whole. */
export function MusicGrid({
  padding,
  collections,
  crossAxisCount,
  itemBuilder,
  onTap,
}: {
  /**
   * Applied to each row separately, not to the grid as a whole, so vertical insets also create the
   * spacing between rows.
   */
  padding?: Insets;
  collections: readonly JsonObject[];
  /**
   * Must be above zero, since the cell width is 100 divided by it.
   */
  crossAxisCount: number;
  /**
   * The column restarts at 0 in every row; it is not the position in the whole list.
   */
  itemBuilder: (collection: JsonObject, row: number, column: number) => ReactNode;
  onTap: (collection: JsonObject) => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {Array.from({ length: rowCount(collections.length, crossAxisCount) }, (_, r) => {
        // The end bound is exclusive, as slice expects. Cells have a fixed share of the width and
        // do not grow: with three columns each takes a third, so a last row holding one collection
        // leaves two thirds empty instead of stretching it.
        const [start, end] = rowSlice(r, crossAxisCount, collections.length);
        return (
          <div key={r} data-grid-row={r} style={{ display: 'flex', width: '100%', padding: insetsCss(padding) }}>
            {collections.slice(start, end).map((c, k) => (
              <div
                key={k}
                data-grid-cell=""
                onClick={() => onTap(c)}
                style={{ width: `${100 / crossAxisCount}%`, flex: 'none', cursor: 'pointer' }}
              >
                {itemBuilder(c, r, k)}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/** A heading over a soft bar that shades from clear to a light blue along its bottom. */
export function GradientBgTitle({
  title,
  height = 40,
  textStyle = ts_16BoldTextStyle,
}: {
  title?: string;
  /**
   * A design length that is converted with dw here, so callers pass the raw number, such as 40,
   * and not pixels. Half of the converted height is the corner radius, which makes the bar's ends
   * round.
   */
  height?: number;
  textStyle?: CSSProperties;
}) {
  return (
    <div style={{ position: 'relative', minWidth: 0 }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: dw(height),
          borderRadius: dw(height) / 2,
          background: 'linear-gradient(rgba(255, 255, 255, 0), rgba(70, 164, 232, 0.16))',
        }}
      />
      <div
        style={{
          ...textStyle,
          position: 'relative',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title ?? ''}
      </div>
    </div>
  );
}

/** A collection card: the cover as a book, the name on its bar, the introduction and an extra line. */
export function MusicGridItem({
  img,
  name,
  introduction,
  extra,
}: {
  img?: string;
  name?: string;
  /**
   * An empty string is treated like a missing one and shows the fallback text; longer text is cut
   * after two lines.
   */
  introduction?: string;
  extra?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', gap: dw(20) }}>
      <BookCover img={img} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: dw(12), minWidth: 0, flex: 1 }}>
        <GradientBgTitle title={name} height={40} />
        <div
          style={{
            ...ts_12AssistTextStyle,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {introduction ? introduction : '暂无简介'}
        </div>
        {extra}
      </div>
    </div>
  );
}

/** A collection as a book standing on its piece of shelf, its name under it. */
export function MusicBookItem({
  img,
  name,
  isLast,
  index,
}: {
  img: string;
  name: string;
  isLast: boolean;
  /**
   * Used with isLast only to choose the board picture, so both must describe the book's real
   * position on the shelf.
   */
  index: number;
}) {
  // Kept in a variable because the same name feeds the image source and the data-board attribute.
  const board = bookBoard(index, isLast);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <BookCover img={img} />
      <img src={imageAsset(board)} data-board={board} alt="" style={{ width: '100%', height: dw(44), marginTop: -5 }} />
      <div style={{ ...ts_12MediumTextStyle, textAlign: 'center', marginTop: dw(16) }}>{name}</div>
    </div>
  );
}
