import type { CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import { imageAsset } from '../../common/ui/screen_units';
import { useObservable } from '../../platform/useObservable';
import type { OverlayItem } from '../../viewmodel/player/PlayerFields';

const EMPTY: OverlayItem[] = [];

/** A picture (tinted with the item's colour when it has one, the picture giving the shape) or a colour. */
function look(i: OverlayItem): CSSProperties {
  if (!i.image) return { background: i.color };
  const url = `url(${imageAsset(i.image)})`;
  if (!i.color) return { background: `center / contain no-repeat ${url}` };
  const mask = `${url} center / contain no-repeat`;
  return { background: i.color, mask, WebkitMask: mask };
}

/** A stack of the engine's ready-made overlay items (masks, highlights, marks); nothing while empty. */
export function OverlayList({
  stream,
  name,
  passThrough = false,
  initial = EMPTY,
}: {
  /** The channel itself (a stable stream: a new one each render would start from `initial` again). */
  stream: Observable<readonly OverlayItem[]>;
  name: string;
  passThrough?: boolean;
  /** The items to show until the channel publishes (the engine's current ones). */
  initial?: readonly OverlayItem[];
}) {
  const items = useObservable(stream, initial);
  if (items.length === 0) return null;
  return (
    <div className="player-overlay-list" data-layer={name} style={{ pointerEvents: passThrough ? 'none' : undefined }}>
      {items.map((i) => (
        <div
          key={i.key}
          data-color={i.color}
          style={{
            position: 'absolute',
            left: i.left,
            top: i.top,
            width: i.width,
            height: i.height,
            ...look(i),
          }}
        />
      ))}
    </div>
  );
}
