import type { CSSProperties } from 'react';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { MusicBookImage } from '../../../components/collection_detail/MusicBookImage';
import { GradientBgTitle } from '../../music/MusicGrid';

/**
 * A collection tile of the mall's grids: a white card holding the cover standing as a book on its shelf
 * and the name on its highlight; the hot badge over the top right corner.
 */
export function BookTile({
  img,
  name,
  hot,
  shelfWidth,
  shelfRaise,
  cardStyle,
  onTap,
}: {
  img: string;
  name: string;
  hot: boolean;
  /** The shelf's width and how far it is drawn above its place, in design units. */
  shelfWidth: number;
  shelfRaise: number;
  cardStyle: CSSProperties;
  onTap: () => void;
}) {
  return (
    <div data-tile={name} style={{ position: 'relative', height: '100%' }}>
      <div
        role="button"
        onClick={onTap}
        style={{
          background: '#fff',
          borderRadius: 5,
          padding: dw(20),
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          cursor: 'pointer',
          overflow: 'hidden',
          ...cardStyle,
        }}
      >
        <div style={{ height: dw(60), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          <MusicBookImage imageUrl={img} height={dw(350)} />
          <img
            src={imageAsset('image/book_bg_wrap.png')}
            alt=""
            style={{ width: dw(shelfWidth), maxWidth: '100%', marginTop: -dw(shelfRaise), display: 'block' }}
          />
        </div>
        <div style={{ height: dw(20), flex: 'none' }} />
        <div
          style={{ alignSelf: 'stretch', padding: `0 ${dw(20)}px`, minWidth: 0, transform: `translateY(${dw(5)}px)` }}
        >
          <GradientBgTitle title={name} height={40} />
        </div>
      </div>
      {hot && (
        <img
          src={imageAsset('image/store/store_hot.png')}
          alt="热门"
          data-hot=""
          style={{ position: 'absolute', top: 0, right: 0, width: dw(118), height: dw(44) }}
        />
      )}
    </div>
  );
}
