/*
 * Places a segment's two markers and connects their gestures to the player. A press locks
 * scrolling; a drop unlocks it before asking for the snap point. `SegmentPicker` reads its point
 * on first render alone, so the coordinates sit in the keys to remount it when they change.
 */
import type { PlayerViewState } from '../../data/player/PlayerViewState';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { SegmentPicker } from './SegmentPicker';

/** The start and end markers of the segment at the view state's points; each new segment gets new markers. */
export function SegmentPickers({ vm, view }: { vm: PlayerVM; view: PlayerViewState }) {
  const cp1 = view.segmentStartPoint;
  const cp2 = view.segmentEndPoint;
  if (!view.showSegment || !cp1 || !cp2) return null;
  const onDown = () => vm.disableScroll(true, { fromGesture: true });
  const onEdgeScroll = (up: boolean) => vm.scrollToFit(up);
  const drop = (isStart: boolean) => {
    vm.disableScroll(false, { fromGesture: true });
    return vm.cursorUpAt(isStart);
  };
  // The end marker reports its y plus this height: at scale 1, 300 is told as 460.
  const h = 160 * vm.coordinateScale;
  return (
    <>
      <SegmentPicker
        key={'start' + cp1.x + ',' + cp1.y}
        isEnd={false}
        point={cp1}
        onDown={onDown}
        onEdgeScroll={onEdgeScroll}
        onMove={(x, y) => vm.onCursorMoved(true, { x, y })}
        onDrop={() => drop(true)}
      />
      <SegmentPicker
        key={'end' + cp2.x + ',' + cp2.y}
        isEnd
        point={cp2}
        onDown={onDown}
        onEdgeScroll={onEdgeScroll}
        onMove={(x, y) => vm.onCursorMoved(false, { x, y: y + h })}
        onDrop={() => drop(false)}
      />
    </>
  );
}
