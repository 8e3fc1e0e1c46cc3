import { useEffect } from 'react';
import { dw } from '../common/ui/screen_units';
import { PENDING_PLAY_DATA_TEXT, pendingPlayData } from '../model/PendingPlayData';
import { useBehavior } from '../platform/useObservable';

/** A note at the bottom of every screen while play data waits to be sent; it starts the resending. */
export function PendingPlayDataNote() {
  const store = pendingPlayData();
  useEffect(() => store.start(), [store]);
  const count = useBehavior(store.pendingCount);
  if (count === 0) return null;
  return (
    <div
      role="status"
      data-pending-play-data=""
      style={{
        position: 'fixed',
        left: '50%',
        bottom: dw(24),
        transform: 'translateX(-50%)',
        padding: `${dw(10)}px ${dw(28)}px`,
        borderRadius: dw(30),
        background: 'rgba(0, 0, 0, 0.7)',
        color: '#fff',
        fontSize: dw(24),
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    >
      {PENDING_PLAY_DATA_TEXT}
    </div>
  );
}
