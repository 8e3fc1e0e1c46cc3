import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SingleTouchRecognizerWidget } from '../components/single_touch_recognizer';
import { useBehavior } from '../platform/useObservable';
import { useScreenMetrics } from '../platform/screen';
import { WorkArea } from './musiccard/CardRow';
import { toDesign } from './musiccard/geometry';
import { MusicItem } from './musiccard/MusicItem';
import { MusicViewCardState } from './musiccard/MusicViewCardState';
import { box, NoteCardContext, useNoteCard, type NoteCardContextValue } from './musiccard/NoteCardContext';
import { LedgerLayer, NoteLayer } from './musiccard/NoteLayers';
import { Palette } from './musiccard/Palette';
import { PenLayer, StrokeLayer } from './musiccard/PenLayer';
import { TopMenu } from './musiccard/TopMenu';
import { rememberNoteCard } from './musiccard/noteCardTestHandle';
import './musiccard/musicCard.css';

/**
 * The note card: notation symbols dragged from a palette onto a row of explanation cards (note mode) or
 * onto a large staff where they snap to their lines and spaces (staff mode), with a pen over the page.
 * It keeps nothing after it closes.
 */
export function MusicViewCard() {
  const [state] = useState(() => new MusicViewCardState());
  useScreenMetrics();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    rememberNoteCard(state);
    return () => state.dispose();
  }, [state]);
  // One conversion from the page's layout to design units, for every touch.
  const convert = useCallback((e: { clientX: number; clientY: number }) => {
    const r = root.current?.getBoundingClientRect();
    return toDesign(
      e.clientX,
      e.clientY,
      r ?? { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight },
    );
  }, []);
  const value = useMemo<NoteCardContextValue>(() => ({ state, toDesign: convert }), [state, convert]);
  return (
    <NoteCardContext.Provider value={value}>
      <SingleTouchRecognizerWidget
        child={
          <div ref={root} className="notecard" data-page="notecard">
            <SingleTouchRecognizerWidget
              child={
                <>
                  <div className="notecard-backdrop" />
                  <Palette />
                  <WorkArea />
                  <NoteLayer />
                  <LedgerLayer />
                  <PenLayer />
                  <StrokeLayer />
                  <TopMenu />
                  <Ghost />
                </>
              }
            />
          </div>
        }
      />
    </NoteCardContext.Provider>
  );
}

/** The dragged item under the finger, at its catalogue size. */
function Ghost() {
  const { state } = useNoteCard();
  const moving = useBehavior(state.controller.moveNoteStream);
  const ghost = state.ghost(moving);
  if (!ghost) return null;
  return (
    <MusicItem
      name={moving.cardinfo}
      kind={moving.type}
      style={{ ...box(ghost.left, ghost.top, ghost.width, ghost.height), pointerEvents: 'none', zIndex: 10 }}
    />
  );
}
