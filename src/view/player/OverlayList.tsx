import type { Observable } from 'rxjs';
import { useObservable } from '../../platform/useObservable';
import type { OverlayItem } from '../../viewmodel/player/PlayerFields';

const EMPTY: OverlayItem[] = [];

/** A stack of the engine's ready-made overlay items (masks, highlights, marks); nothing while empty. */
export function OverlayList({
  stream,
  name,
  passThrough = false,
}: {
  stream: Observable<OverlayItem[]>;
  name: string;
  passThrough?: boolean;
}) {
  const items = useObservable(stream, EMPTY);
  if (items.length === 0) return null;
  return (
    <div className="player-overlay-list" data-layer={name} style={{ pointerEvents: passThrough ? 'none' : undefined }}>
      {items.map((i) => (
        <div
          key={i.key}
          style={{
            position: 'absolute',
            left: i.left,
            top: i.top,
            width: i.width,
            height: i.height,
            background: i.image ? `center / contain no-repeat url(${i.image})` : i.color,
          }}
        />
      ))}
    </div>
  );
}
