/*
 * Draws the symbols placed on the staff and their ledger lines. Both layers read the same
 * published list, so a note and its lines move together. A drag calls the state by list index, and
 * the state lays out the whole list again and publishes it.
 */
import { useBehavior } from '../../platform/useObservable';
import { MusicItem } from './MusicItem';
import { box, useNoteCard } from './NoteCardContext';
import { createNoteLine, type PlacedSymbol } from './placement';
import { usePan } from './usePan';

/** The placed symbols of staff mode, in drop order (later ones over earlier ones); nothing in note mode. */
export function NoteLayer() {
  const { state } = useNoteCard();
  const mode = useBehavior(state.controller.typeStream);
  const placed = useBehavior(state.controller.noteStream);
  // This return has to follow the hooks, whose calls must be the same on every render. The symbols
  // stay in the state and reappear in staff mode.
  if (mode !== 1) return null;
  return (
    <div className="notecard-layer" data-note-layer="">
      {placed.map((p, i) => (
        <PlacedNote key={i} placed={p} index={i} />
      ))}
    </div>
  );
}

function PlacedNote({ placed, index }: { placed: PlacedSymbol; index: number }) {
  const { state, toDesign } = useNoteCard();
  const pan = usePan(
    {
      // A move keeps the symbol's index, so the element under the finger stays mounted while it is
      // dragged.
      onUpdate: (p) => state.noteMove(index, p),
      onEnd: () => state.noteEnd(index),
      // Cancelling skips the snap to a slot, but a symbol left outside the panel is still removed.
      onCancel: () => state.noteCancel(index),
    },
    toDesign,
  );
  const s = placed.symbol;
  return (
    <div
      {...pan}
      data-placed={s.cardinfo}
      data-downl={s.downl ?? ''}
      data-downc={s.downc ?? ''}
      style={{
        ...box(placed.left, placed.top, placed.width, placed.height),
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
    >
      <MusicItem name={s.cardinfo} kind={s.type} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** The ledger lines of the placed notes; nothing in note mode. */
export function LedgerLayer() {
  const { state } = useNoteCard();
  const mode = useBehavior(state.controller.typeStream);
  const placed = useBehavior(state.controller.noteStream);
  if (mode !== 1) return null;
  // The key joins index and row because two notes can share a row: notes 0 and 2 on row 3 give
  // "0-3" and "2-3".
  return (
    <div className="notecard-layer" data-ledger-layer="">
      {placed.flatMap((p, i) =>
        createNoteLine(p.symbol).map((l) => (
          <div
            key={`${i}-${l.row}`}
            data-ledger={l.row}
            style={{ ...box(l.left, l.top, l.width, l.height), background: '#000' }}
          />
        )),
      )}
    </div>
  );
}
