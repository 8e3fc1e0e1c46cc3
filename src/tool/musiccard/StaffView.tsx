/*
 * Draws the staff of staff mode from the streams of the shared controller: a panel, the coloured
 * line and space rows, faint hints for the clef and time signature, and the corner marks. The
 * staff component hands a stream to each row and slot, and these subscribe for themselves, so a
 * row that lights up during a drag need not redraw the whole staff. Positions are relative to the
 * work area, not to the page.
 */
import { imageAsset } from '../../common/ui/screen_units';
import { useBehavior } from '../../platform/useObservable';
import { sizeOf, TREBLE_CLEF } from './catalogue';
import { LINE_HEIGHT, LINE_ROWS, SPACE_ROWS } from './geometry';
import { MusicItem } from './MusicItem';
import { argb, box, u, useNoteCard, v } from './NoteCardContext';
import { showStaffTip } from './StaffTip';
import type { SlotHint } from './MusicCardController';
import type { BehaviorSubject } from 'rxjs';
import { useScreenContext } from '../../platform/navigator';

/** The staff of staff mode, in the work area's coordinates: the panel, the 21 rows, the two slots, the marks. */
export function StaffView() {
  const { state } = useNoteCard();
  const c = state.controller;
  const context = useScreenContext();
  const [fill, border] = useBehavior(c.centerBgStream);
  // The row tops below repeat `lineTop` and `spaceTop` without the staff origin's 490: line row 5
  // is at 218 + 410 = 628 here and at 1118 on the page. Change both together, or symbols will hit
  // rows other than those drawn.
  return (
    <div className="notecard-staff" data-staff="" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-panel=""
        style={{
          ...box(0, 80, 2348, 1078),
          boxSizing: 'border-box',
          background: argb(fill),
          border: `${v(1)} solid ${argb(border)}`,
          borderRadius: 10,
        }}
      />
      <div
        role="button"
        aria-label="认识五线谱"
        style={{ ...box(2184, 120, 120, 0), height: u(120), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        onClick={() => void showStaffTip(context)}
      >
        <img src={imageAsset('image/notecard_explain_h.png')} alt="" style={{ width: u(90), height: u(90) }} />
      </div>
      {Array.from({ length: LINE_ROWS }, (_, i) => (
        <Row key={`l${i}`} stream={c.lineColorStreams[i]} top={218 + 82 * i} height={LINE_HEIGHT} name={`line-${i}`} />
      ))}
      {Array.from({ length: SPACE_ROWS }, (_, j) => (
        <Row key={`s${j}`} stream={c.centerColorStreams[j]} top={222 + 82 * j} height={78} name={`space-${j}`} />
      ))}
      <Slot stream={c.beatsTipStream} slot="beats" />
      <Slot stream={c.clefTipStream} slot="clef" />
      <CornerMarks height={1110} />
    </div>
  );
}

function Row({
  stream,
  top,
  height,
  name,
}: {
  stream: BehaviorSubject<number>;
  top: number;
  height: number;
  name: string;
}) {
  const colour = useBehavior(stream);
  return (
    <div
      data-staff-row={name}
      data-colour={colour.toString(16)}
      style={{ ...box(0, top, 2348, height), background: argb(colour) }}
    />
  );
}

/** A faint copy of the clef or time signature being carried, where it belongs. */
function Slot({ stream, slot }: { stream: BehaviorSubject<SlotHint>; slot: 'clef' | 'beats' }) {
  const hint = useBehavior(stream);
  const { width, height } = sizeOf(hint.cardinfo);
  // The same offsets as in `slotCentre`, so the hint lies exactly where a released symbol snaps. A
  // time signature 121.84 wide starts at 260 and has its centre at 320.92, which is 340.92 on the
  // page.
  const [left, top] = slot === 'beats' ? [260, 476] : [40, hint.cardinfo === TREBLE_CLEF ? 351 : 466];
  // The hint keeps its last `cardinfo` while offstage, so this flag, not the name, decides whether
  // it is drawn. The return has to stay below the hook call.
  if (hint.offstage) return null;
  return (
    <MusicItem
      name={hint.cardinfo}
      kind={0}
      style={{ ...box(left, top, width, height), opacity: 0.3, pointerEvents: 'none' }}
    />
  );
}

/** The two corner marks, in a box `height` high centred on the work area. */
export function CornerMarks({ height }: { height: number }) {
  // 1158 is the height of the work area: a box 1110 high starts at 24. The right mark is the same
  // picture mirrored, its outer edge 80 units from the right side like the left one's.
  const top = (1158 - height) / 2;
  return (
    <>
      <img
        src={imageAsset('image/notecard_line.png')}
        alt=""
        style={{ ...box(80, top, 48, 100), pointerEvents: 'none' }}
      />
      <img
        src={imageAsset('image/notecard_line.png')}
        alt=""
        style={{ ...box(2348 - 80 - 48, top, 48, 100), pointerEvents: 'none', transform: 'scaleX(-1)' }}
      />
    </>
  );
}
