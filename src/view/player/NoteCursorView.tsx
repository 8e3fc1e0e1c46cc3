import { AppValues } from '../../AppValues';
import { imageAsset } from '../../common/ui/screen_units';
import { FunctionMode } from '../../data/player/enums';
import { PlayerCursorColorType } from '../../data/player/settingsEnums';
import type { NoteCursor } from '../../data/score/NoteCursor';
import { useObservable } from '../../platform/useObservable';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { useMember } from './useEngine';

/** The cursor's box in the score content. */
export function cursorBox(cursor: NoteCursor, s: number, r: number, onlineClass: boolean) {
  const shift = onlineClass ? 2.5 * r : 4.5 * r;
  return {
    left: cursor.left > 4.5 ? cursor.left + shift : 0,
    top: cursor.top - 30 * r,
    width: 3 * r,
    height: 160 * s + 60 * r,
  };
}

/** The note cursor, drawn from the engine's cursor stream (from the last cursor it published). */
export function NoteCursorView({ vm, cursorColor }: { vm: PlayerVM; cursorColor: PlayerCursorColorType }) {
  const cursor = useObservable(vm.currentNoteCursor, vm.slices.cursor.value.lastCursor);
  const functionMode = useMember(vm, 'modes', 'functionMode');
  if (!cursor) return null;
  const recognizing = functionMode === FunctionMode.RECOGNIZE;
  if (cursorColor === PlayerCursorColorType.Hidden && !recognizing) return null;
  const tint = cursorColor === PlayerCursorColorType.Blue ? 'rgba(40, 150, 220, 0.4)' : 'rgba(255, 0, 0, 0.4)';
  const box = cursorBox(cursor, vm.coordinateScale, AppValues.scaleRatio, vm.onlineClass);
  return (
    <div
      className="player-cursor"
      data-testid="note-cursor"
      style={{
        ...box,
        position: 'absolute',
        backgroundColor: tint,
        WebkitMaskImage: `url(${imageAsset('image/player_gb_red.png')})`,
        WebkitMaskSize: '100% 100%',
        maskImage: `url(${imageAsset('image/player_gb_red.png')})`,
        maskSize: '100% 100%',
        pointerEvents: 'none',
      }}
    />
  );
}
