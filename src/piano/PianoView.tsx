/*
 * Turns pointer events on a strip of piano keys into notes, pressed looks and tints. One hit map
 * serves both the drawing and the touch lookup: a pointer's position gives a key, and pressing or
 * releasing that key updates the sound and the key state. This state sits in a mutable ref object,
 * so a change shows only after a redraw. Tints come in from the player's stream and are mirrored
 * in a module-level map, from which a newly mounted keyboard starts.
 */
import { useEffect, useMemo, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Observable } from 'rxjs';
import { imageAsset } from '../common/ui/screen_units';
import { MidiUtils } from '../core/soundfont/MidiUtils';
import type { KeyTouchEvent } from '../viewmodel/player/PlayerChannels';
import type { ScrollController } from '../viewmodel/player/ScrollController';
import {
  blackKeyHeight,
  findKey,
  hitMap,
  keyLabel,
  labelSize,
  pitchName,
  type KeyRect,
  type PianoGeometry,
} from './pianoLayout';
import './piano.css';

/** Keys the player tinted and that were not released since; outlives each keyboard. */
export const tintMap = new Map<number, number>();

export interface PianoViewProps {
  /** A white key's drawn width (each key has a margin of 2 on every side). */
  readonly keyWidth: number;
  /** The keyboard's height. */
  readonly height: number;
  /** The black keys end `keyWidth` × `blackKeyLift` above the bottom. */
  readonly blackKeyLift: number;
  /** No scrolling by hand; a finger that slides plays each key it enters. */
  readonly slidePlay: boolean;
  readonly scroll: ScrollController;
  /** Each key press: its MIDI number and the pointer event's own time (`performance.now()` clock). */
  readonly onPlay: (midi: number, time: number) => void;
  /** Tints from the player (action −1). */
  readonly tintEvents?: Observable<KeyTouchEvent>;
}

/**
 * Changed in place and kept for the component's whole life; React does not notice changes to it,
 * so code that alters a key's look must call redraw.
 */
interface KeyboardState {
  /** Held keys with their press time. */
  readonly pressed: Map<number, number>;
  /**
   * This keyboard's own tints. A press removes the key here, while tintMap keeps it until the
   * release.
   */
  readonly tinted: Set<number>;
  /** Slide play: the key of the last key event. */
  current: number | null;
  /** Scroll mode: each pointer's key. */
  readonly pointers: Map<number, number | null>;
  /** Slide play: pointers down. */
  readonly down: Set<number>;
  /**
   * Timeouts that have not fired yet; each takes itself out when it runs.
   */
  readonly timers: Set<ReturnType<typeof setTimeout>>;
}

/** The on-screen piano: seven octaves from C1 to B7 in a strip that the player scrolls. */
export function PianoView({ keyWidth, height, blackKeyLift, slidePlay, scroll, onPlay, tintEvents }: PianoViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The object literal is built on every render, but useRef keeps the first one, so tintMap seeds
  // the tints at mount only.
  const state = useRef<KeyboardState>({
    pressed: new Map(),
    tinted: new Set(tintMap.keys()),
    current: null,
    pointers: new Map(),
    down: new Set(),
    timers: new Set(),
  }).current;
  const geometry = { keyWidth, height, blackKeyLift };
  // Depends on the three numbers and not on `geometry`, which is a new object on each render and
  // would defeat the memo.
  const map = useMemo(() => hitMap({ keyWidth, height, blackKeyLift }), [keyWidth, height, blackKeyLift]);
  // Holds the latest callback, so a press calls the current onPlay even if the parent passes a new
  // function on every render.
  const play = useRef(onPlay);
  play.current = onPlay;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    scroll.attach(el);
    return () => scroll.detach(el);
  }, [scroll]);

  useEffect(() => {
    if (!tintEvents) return;
    const sub = tintEvents.subscribe((e) => {
      // Other actions and events without a key leave the tints as they are.
      if (e.action !== -1 || e.midi === null) return;
      tintMap.set(e.midi, 1);
      state.tinted.add(e.midi);
      redraw();
    });
    return () => sub.unsubscribe();
  }, [tintEvents, state]);

  useEffect(
    () => () => {
      for (const t of state.timers) clearTimeout(t);
      for (const midi of state.pressed.keys()) MidiUtils.stop(midi);
      state.pressed.clear();
    },
    [state],
  );

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      state.timers.delete(t);
      run();
    }, ms);
    state.timers.add(t);
  };

  // The time stored for the hold length is performance.now() at handling, while the caller gets
  // the pointer event's own time.
  const press = (midi: number, time: number) => {
    state.tinted.delete(midi);
    state.pressed.set(midi, performance.now());
    MidiUtils.play(midi);
    play.current(midi, time);
    redraw();
  };

  // Clears the tint in both places, even for a key that is not held; without a press time there is
  // no look to reset and no note to stop.
  const release = (midi: number) => {
    state.tinted.delete(midi);
    tintMap.delete(midi);
    const since = state.pressed.get(midi);
    if (since === undefined) {
      redraw();
      return;
    }
    const unpress = () => {
      // The press time identifies the press. Pressed at 0, released at 10 and pressed again at 20,
      // the key has a new time when the timer fires at 30, so the second press keeps its look.
      if (state.pressed.get(midi) === since) state.pressed.delete(midi);
      redraw();
    };
    // Keeps a very short tap visible: held 10 ms, the key looks pressed for 20 ms more; held 50
    // ms, it is reset at once. The sound ends 20 ms after the release in both cases.
    if (performance.now() - since < 21) later(20, unpress);
    else unpress();
    later(20, () => MidiUtils.stop(midi));
  };

  /** Slide play: the last key event decides which key is held. */
  const slideEvent = (midi: number | null, action: number, time: number) => {
    const current = state.current;
    // Action 2 is the lift. The held key is released even when the finger ends elsewhere: lifted
    // outside the keys, `midi` is null and `current` is let go.
    if (action === 2) {
      if (midi !== null) release(midi);
      if (current !== null && current !== midi) release(current);
    } else if (current !== midi) {
      // The old key goes before the new one sounds. Sliding off the keys gives null, which
      // releases without pressing, and moves within the held key do not get here.
      if (current !== null) release(current);
      if (midi !== null) press(midi, time);
    }
    state.current = midi;
  };

  // Adds the scroll offset to get strip coordinates. With 80 wide keys, 42 from the left edge at a
  // scroll of 588 is x = 630, the first key of the second octave.
  const locate = (e: ReactPointerEvent<HTMLDivElement>): number | null => {
    const el = e.currentTarget;
    const rect = el.getBoundingClientRect();
    return findKey(map, e.clientX - rect.left + el.scrollLeft, e.clientY - rect.top)?.midi ?? null;
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const midi = locate(e);
    if (slidePlay) {
      state.down.add(e.pointerId);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      slideEvent(midi, 0, e.timeStamp);
      return;
    }
    // Null is stored too when the pointer went down beside the keys.
    state.pointers.set(e.pointerId, midi);
    if (midi !== null) press(midi, e.timeStamp);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only pointers that went down here count, so a mouse hovering without a button plays nothing.
    // In scroll mode moves are left to the browser's panning.
    if (slidePlay && state.down.has(e.pointerId)) slideEvent(locate(e), 1, e.timeStamp);
  };
  // Also handles pointercancel, which the browser sends when it takes a touch over for panning, so
  // the key is released then as well.
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (slidePlay) {
      if (!state.down.delete(e.pointerId)) return;
      slideEvent(locate(e), 2, e.timeStamp);
      return;
    }
    // Releases the key noted at the press, not the one now under the finger, since the strip may
    // have scrolled in between.
    const midi = state.pointers.get(e.pointerId);
    state.pointers.delete(e.pointerId);
    if (midi !== null && midi !== undefined) release(midi);
  };

  // Within each octave the hit map lists the white keys first, so the black ones come after them
  // in the DOM.
  const keys = map.flatMap((s) => s.keys);
  const stripWidth = map[map.length - 1].end;
  return (
    <div
      ref={ref}
      className="piano-view"
      data-testid="piano-view"
      data-slide={slidePlay ? 'true' : 'false'}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{ height, overflowX: slidePlay ? 'hidden' : 'auto', touchAction: slidePlay ? 'none' : 'pan-x' }}
    >
      <div className="piano-strip" style={{ width: stripWidth, height }}>
        {keys.map((k) => (
          <PianoKey
            key={k.midi}
            rect={k}
            keyWidth={keyWidth}
            blackHeight={blackKeyHeight(geometry)}
            geometry={geometry}
            pressed={state.pressed.has(k.midi)}
            tinted={state.tinted.has(k.midi)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws one key from its hit rectangle. A black key fills the rectangle's width, while a white key
 * is inset by 2 on each side, so a touch in the gap between two white keys still finds one.
 */
function PianoKey({
  rect,
  keyWidth,
  blackHeight,
  geometry,
  pressed,
  tinted,
}: {
  rect: KeyRect;
  keyWidth: number;
  blackHeight: number;
  geometry: PianoGeometry;
  pressed: boolean;
  tinted: boolean;
}) {
  const label = keyLabel(rect.midi);
  const common = {
    'data-midi': rect.midi,
    'data-pressed': pressed ? 'true' : 'false',
    'data-tinted': tinted ? 'true' : 'false',
    'aria-label': pitchName(rect.midi),
    role: 'img',
  };
  // A black key shows a press by another image and a tint by an overlay, so both can be seen
  // together; on a white key the tint colour wins over the pressed one.
  if (rect.isBlack) {
    return (
      <div
        {...common}
        className="piano-key piano-key-black"
        style={{ left: rect.left, width: rect.right - rect.left, height: blackHeight }}
      >
        <img
          src={imageAsset(
            pressed ? 'image/player_smart_key_icon_piano_black_sel.png' : 'image/player_smart_key_icon_piano_black.png',
          )}
          alt=""
          draggable={false}
        />
        {tinted && <div className="piano-key-tint piano-key-tint-black" />}
      </div>
    );
  }
  return (
    <div
      {...common}
      className="piano-key piano-key-white"
      style={{
        left: rect.left + 2,
        width: keyWidth,
        top: 2,
        bottom: 2,
        background: tinted ? '#ff0000' : pressed ? '#dadbdc' : '#ffffff',
      }}
    >
      {tinted && <div className="piano-key-tint piano-key-tint-white" />}
      {label && (
        <span className="piano-key-label" style={{ fontSize: labelSize(geometry, label) }}>
          {label}
        </span>
      )}
    </div>
  );
}
