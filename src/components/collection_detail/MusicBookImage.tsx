import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { Utils } from '../../utils/file_utils';
import { RoundedNetImage } from '../RoundedNetImage';

/** The shelf picture's own width, in design units. */
const WRAP_WIDTH = 400;

/** The book's size: `height` high and height / 1.3 wide, else 270 design units wide and 1.3 times as high. */
export function bookSize(height?: number): { bw: number; bh: number } {
  if (height !== undefined) return { bw: height / 1.3, bh: height };
  const bw = dw(270);
  return { bw, bh: 1.3 * bw };
}

/**
 * A collection's cover drawn as a book: a page plate behind it, the cover with its shadow, and the spine's
 * shading at the left; with `showWrap` the shelf "image/book_bg_wrap.png" under it, drawn 10 design units up
 * so that it overlaps the book's lower edge.
 */
export function MusicBookImage({
  imageUrl,
  height,
  showWrap = false,
}: {
  readonly imageUrl?: string | null;
  readonly height?: number;
  readonly showWrap?: boolean;
}) {
  const { bw, bh } = bookSize(height);
  console.log('_w = ' + bw);
  console.log('_h = ' + bh);
  const coverWidth = bw + dw(5);
  const rightPadding = dw(5) + bw / 25;
  const imageWidth = coverWidth - rightPadding;
  const placeholder = Utils.placeholderImage();
  return (
    <div
      data-music-book=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <div data-book="" style={{ position: 'relative', width: coverWidth, height: bh }}>
        <div
          data-book-page=""
          style={{
            position: 'absolute',
            left: dw(10),
            right: 0,
            top: bh / 50,
            bottom: bh / 50,
            maxWidth: bw,
            background: 'rgba(0, 0, 0, 0.122)',
            borderRadius: 7.5,
            boxShadow: '-1px 0 2px rgba(0, 0, 0, 0.122)',
          }}
        />
        <div
          data-book-cover=""
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            paddingRight: rightPadding,
            borderRadius: 5,
            boxShadow: '2px 2px 2px rgba(12, 0, 51, 0.2)',
          }}
        >
          {imageUrl ? (
            <RoundedNetImage
              url={imageUrl}
              width={imageWidth}
              height={bh}
              radius={5}
              fit="fill"
              placeholder={placeholder}
            />
          ) : (
            <span style={{ display: 'block', width: imageWidth, height: bh }}>{placeholder}</span>
          )}
        </div>
        <div
          data-book-spine=""
          style={{
            position: 'absolute',
            left: dw(5),
            top: 0,
            width: bw / 25,
            height: bh,
            background: 'linear-gradient(to right, rgba(255, 255, 255, 0.122), rgba(0, 0, 0, 0.184))',
          }}
        />
      </div>
      {showWrap && (
        <img
          data-book-wrap=""
          src={imageAsset('image/book_bg_wrap.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: dw(WRAP_WIDTH), transform: `translateY(${-dh(10)}px)` }}
        />
      )}
    </div>
  );
}
