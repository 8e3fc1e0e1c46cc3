/*
 * Draws the staff tool's work area and, in note mode, its row of cards. The mode and the card list
 * come from the controller's channels, and no component here keeps a card of its own. Gestures and
 * the explain toggle go to the shared state by card index; the state publishes a new list, and
 * that redraws the row.
 */
import { imageAsset } from '../../common/ui/screen_units';
import { useBehavior } from '../../platform/useObservable';
import { itemExplains, sizeOf } from './catalogue';
import { WORK_AREA } from './geometry';
import { MusicItem } from './MusicItem';
import { argb, box, u, useNoteCard, v } from './NoteCardContext';
import type { ItemMap } from './placement';
import { CornerMarks, StaffView } from './StaffView';
import { usePan } from './usePan';

/** The work area: the card row in note mode, the staff in staff mode; both stay built, one is shown. */
export function WorkArea() {
  const { state } = useNoteCard();
  // Hiding by visibility rather than by removal keeps the layout of the page not shown, so text
  // fitted to its box can still be measured there.
  const mode = useBehavior(state.controller.typeStream);
  return (
    <div
      className="notecard-work"
      data-mode={mode}
      style={box(WORK_AREA.left, WORK_AREA.top, WORK_AREA.width, WORK_AREA.height)}
    >
      <div className="notecard-page" style={{ visibility: mode === 0 ? 'visible' : 'hidden' }}>
        <CardRow />
      </div>
      <div className="notecard-page" style={{ visibility: mode === 1 ? 'visible' : 'hidden' }}>
        <StaffView />
      </div>
    </div>
  );
}

function CardRow() {
  const { state } = useNoteCard();
  const cards = useBehavior(state.controller.cardStream);
  // The placeholder box starts 80 down, so its corner marks sit in a child moved up by 80 to span
  // the full height of 1158.
  if (cards.length === 0)
    return (
      <div className="notecard-placeholder" data-placeholder="" style={box(0, 80, 2348, 1078)}>
        <img src={imageAsset('image/notecard_ss.png')} alt="" style={{ width: u(300), height: u(300) }} />
        <span style={{ fontSize: u(40), color: '#999', marginTop: v(30) }}>拖入一个音符试试哦~</span>
        <div style={{ position: 'absolute', left: 0, top: v(-80), width: '100%', height: v(1158) }}>
          <CornerMarks height={1190} />
        </div>
      </div>
    );
  // The index serves as key because the same symbol may lie on several cards. When two cards
  // exchange places, the components stay and receive each other's data.
  return (
    <div className="notecard-cards" style={{ position: 'absolute', inset: 0 }}>
      {cards.map((card, i) => (
        <MusicCard key={i} card={card} index={i} count={cards.length} />
      ))}
    </div>
  );
}

/** One card: the symbol drawn large, its explanation lines, the explain toggle and the drag handle. */
function MusicCard({ card, index, count }: { card: ItemMap; index: number; count: number }) {
  const { state, toDesign } = useNoteCard();
  // The cards split the width evenly: with four, each gets 587 and the third starts at 1174. An
  // empty row has returned earlier, so count is at least 1.
  const share = 2348 / count;
  const pan = usePan(
    {
      // The press must come first: it copies the card into the state's dragged item, which the
      // later moves and the release build on.
      onDown: () => state.cardPress(index),
      onStart: () => state.cardDragStart(),
      onUpdate: (p) => state.cardMove(p),
      // Where the last move ended decides the result: off the panel the card is removed, over
      // another card the two swap.
      onEnd: () => state.cardEnd(index),
      onCancel: () => state.cardCancel(),
    },
    toDesign,
  );
  const size = sizeOf(card.cardinfo);
  // Each card but the first leaves a gap of 10 at its left. With two cards the second face starts
  // at 10 within its share of 1174 and is 1164 wide.
  const margin = index === 0 ? 0 : 10;
  // An item without an explanation gets an empty list, so its toggle still works. Each line is
  // also its own React key, so the lines of one item must differ.
  const lines = itemExplains.get(card.cardinfo) ?? [];
  return (
    <div
      className="notecard-card"
      data-card={index}
      data-cardinfo={card.cardinfo}
      style={box(share * index, 0, share, 1158)}
    >
      <div
        className="notecard-card-face"
        data-face=""
        style={{ ...box(margin, 80, share - margin, 1078), background: argb(card.changecolor) }}
      >
        <MusicItem
          name={card.cardinfo}
          kind={card.type}
          style={{
            ...box((share - margin - size.width) / 2, (1078 - size.height) / 2, size.width, size.height),
            pointerEvents: 'none',
          }}
        />
        {card.showtip && (
          <div
            data-explain=""
            className="notecard-explain"
            style={{
              left: u(40),
              right: u(40),
              bottom: v(100),
              textAlign: card.cardinfo.includes('image') ? 'left' : 'center',
              fontSize: u(36),
            }}
          >
            {lines.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        )}
        <div {...pan} className="notecard-drag" data-drag={index} />
        <div
          role="button"
          aria-label="释义"
          aria-pressed={card.showtip}
          className="notecard-explain-toggle"
          style={{ right: u(40), top: v(130), width: u(60), height: u(60) }}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => state.toggleTip(index)}
        >
          <img
            src={imageAsset(card.showtip ? 'image/notecard_explain_h.png' : 'image/notecard_explain.png')}
            alt=""
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      </div>
      <CornerMarks height={1110} />
    </div>
  );
}
