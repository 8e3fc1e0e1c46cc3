/*
 * Shows a fixed help card that names the lines and spaces of a staff, inside a general pop-up
 * shell. `showStaffTip` hands the card to `showPopup`, which opens the dialog and returns its
 * promise. The card is laid out from two constant tables, one for the lines and one for the
 * spaces, and keeps no state.
 */
import { showDialog } from '../../common/ui/dialog';
import { ClosePosition, Popup } from '../../components/popup';
import type { ScreenContext } from '../../platform/navigator';
import { box, u, v } from './NoteCardContext';

const LINES: readonly (readonly [string, number])[] = [
  ['上加一线', 135.5],
  ['第五线', 757.5],
  ['第四线', 757.5],
  ['第三线', 757.5],
  ['第二线', 757.5],
  ['第一线', 757.5],
  ['下加一线', 135.5],
];
/**
 * Top to bottom; the order sets the position. The first space sits at 315, between the line rows
 * at 243 and 385, so a label added or moved here shifts against `LINES`.
 */
const SPACES = ['上加一间', '第四间', '第三间', '第二间', '第一间', '下加一间'];

/** Shows `content` in the pop-up shell with its close button on the right; a tap beside it does not close it. */
export function showPopup(context: ScreenContext, content: () => React.ReactNode): Promise<unknown> {
  return showDialog(context, () => <Popup child={content()} showClose closePosition={ClosePosition.Right} />, {
    name: 'notecardTip',
    barrierDismissible: false,
  });
}

/** The staff tip "认识五线谱": the lines and spaces of the staff and the ledger ones beside it. */
export function showStaffTip(context: ScreenContext): Promise<unknown> {
  return showPopup(context, () => <StaffTip />);
}

function Label({ text }: { text: string }) {
  return (
    <div className="notecard-tip-label" style={{ width: u(205), height: v(80), fontSize: u(36) }}>
      {text}
    </div>
  );
}

function StaffTip() {
  return (
    <div className="notecard-tip" data-staff-tip="" style={{ width: `calc(100vw - ${u(240)})`, height: v(1411) }}>
      <span style={{ ...box(918, 58, 600, 70), fontSize: u(48), fontWeight: 700, color: '#000' }}>认识五线谱</span>
      {LINES.map(([label, half], i) => (
        <div key={label} className="notecard-tip-row" style={{ left: u(131), top: v(243 + 142 * i), height: v(80) }}>
          <Label text={label} />
          <div style={{ display: 'flex' }}>
            {[0, 1, 2, 3].map((d) => (
              <span key={d} className="notecard-tip-dot" style={{ marginLeft: u(6), width: u(10), height: u(10) }} />
            ))}
          </div>
          <div style={{ width: u(2 * half), height: v(4), background: '#999', marginLeft: u(20) }} />
        </div>
      ))}
      {SPACES.map((label, i) => (
        <div key={label} className="notecard-tip-row" style={{ left: u(1740), top: v(315 + 140 * i), height: v(80) }}>
          <Label text={label} />
        </div>
      ))}
    </div>
  );
}
