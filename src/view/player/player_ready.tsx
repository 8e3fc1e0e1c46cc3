import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { AppValues } from '../../AppValues';
import { PlayerManager } from '../../Managers/PlayerManager';
import { h, sp, w } from '../../platform/screen';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import type { PlannedCount } from '../../viewmodel/player/countIn';
import { CompositorCounts } from './compositorCounts';
import { framePresentation } from './framePresentation';
import { PULSE_ANIMATION, ReadyPulse } from './readyPulse';
import { countIndex, countLabel, getReadyType, pickupTexts } from './readyLogic';
import * as ops from './engineOps';
import './player_ready.css';

/** One count the engine publishes as its click sounds (`beat` of bar `bar`, both from 1). */
export interface ReadyTick {
  readonly beat: number;
  readonly beats: number;
  readonly bar: number;
  readonly bars: number;
}

export interface ReadyProps {
  readonly pm: PlayerVM;
  /** The start bar's beats: the numbers of a bar run from 1 to this. */
  readonly beatsPerBar: number;
  readonly countInBars: number;
  /** Ms of one count-in beat (the engine's). */
  readonly beatTime: number;
  readonly onEnd: () => void;
  readonly onStart: () => void;
  /** Inside an online class the graphic is placed without its offsets. */
  readonly inClass?: boolean;
  /** Ms of the start bar's pickup; 0 without one. */
  readonly pickupDelay: number;
  /** The engine's counts; the layer counts on its own beat where one does not come. */
  readonly ticks?: Observable<ReadyTick>;
  /** The engine's counts as their clicks are scheduled, run on the compositor (undefined drops them). */
  readonly planned?: Observable<PlannedCount | undefined>;
}

type Phase = 'waiting' | 'entry' | 'beats' | 'last' | 'pickup';
type TextAnim = 'still' | 'grow' | 'shrink';

interface Shown {
  readonly text: string;
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly rightPadding: number;
  readonly anim: TextAnim;
  /** Restarts the text's animation. */
  readonly seq: number;
}

const WAIT_MS = 800;
const ENTRY_MS = 1000;
/** The first engine count comes a little after the layer starts the clicks (their lead on the audio clock). */
const FIRST_TICK_GRACE_MS = 150;

/**
 * The count-in layer: a translucent blue sheet over the visible score shrinks into a rounded "play"
 * triangle at the start cursor while "READY" shrinks into it; then it counts the count-in beats with
 * large numbers as the engine's clicks sound, slides right during the last beat, shows the pickup's
 * dots and "GO", and tells the engine it is over.
 */
/** The "play" triangle in a 100 x 100 box, inset by half its stroke so the rounded shape fills the box. */
function chevronPath(side: number, stroke: number): string {
  const i = Math.min(20, ((stroke / 2) * 100) / Math.max(1, side));
  return `M${i} ${i} L${100 - i} 50 L${i} ${100 - i} Z`;
}

/** A count's look in design units: its size, its letter spacing and its right padding. */
const COUNT_LOOK = { fontSize: 150, letterSpacing: -5, rightPadding: 35 } as const;

/** The text element's style of a look (logical pixels). */
function lookStyle(look: Pick<Shown, 'fontSize' | 'letterSpacing' | 'rightPadding'>) {
  return {
    fontSize: `${sp(look.fontSize)}px`,
    letterSpacing: `${w(look.letterSpacing)}px`,
    paddingRight: `${w(look.rightPadding) * AppValues.scaleRatio}px`,
  };
}

/** Writes `shown` on the text element in the look of `phase`; `restart` starts its animation over. */
function paintText(el: HTMLElement, shown: Shown, phase: Phase, half: number, restart: boolean): void {
  const animation =
    phase === 'beats' || phase === 'last'
      ? shown.anim === 'shrink'
        ? `ready-shrink ${Math.round(half * 0.7)}ms linear forwards`
        : shown.anim === 'grow'
          ? `ready-grow ${half}ms linear forwards`
          : ''
      : '';
  if (el.textContent !== shown.text) el.textContent = shown.text;
  const style = el.style;
  const look = lookStyle(shown);
  style.fontSize = look.fontSize;
  style.letterSpacing = look.letterSpacing;
  style.paddingRight = look.paddingRight;
  style.transform = animation ? '' : `scale(${phase === 'waiting' ? 3.3 : 1})`;
  style.transition = phase === 'entry' ? `transform ${ENTRY_MS}ms linear` : 'none';
  if (restart && animation) {
    // A new text starts its animation from the beginning, in this frame.
    style.animation = 'none';
    void el.offsetWidth;
  }
  style.animation = animation;
}

export function Ready({
  pm,
  beatsPerBar,
  countInBars,
  beatTime,
  onEnd,
  onStart,
  inClass = false,
  pickupDelay,
  ticks,
  planned,
}: ReadyProps) {
  const beats = Math.max(1, beatsPerBar);
  const bars = Math.max(1, countInBars);
  const beat = Math.max(1, beatTime);
  const half = Math.floor(beat / 2);
  const total = beats * bars;
  const [phase, setPhase] = useState<Phase>('waiting');
  const [shrunk, setShrunk] = useState(false);
  const [shown, setShown] = useState<Shown>({
    text: 'READY',
    fontSize: 60,
    letterSpacing: 0,
    rightPadding: 10,
    anim: 'still',
    seq: 0,
  });
  const [target, setTarget] = useState<{ left: number; top: number } | undefined>(undefined);
  const [moveMs, setMoveMs] = useState(ENTRY_MS);
  const [scrollTop] = useState(() => ops.startPointy(pm));
  const [initialKind] = useState(() => getReadyType(PlayerManager.getPrepareTakeAnimationKey()));
  const live = useRef({
    timers: new Set<number>(),
    applied: -1,
    ownBeat: false,
    startPoint: undefined as { x: number; y: number } | undefined,
    growTimer: 0,
    watchdog: 0,
    seq: 0,
    ended: false,
    /** The text last painted on the element (its `seq`), and the phase the page last rendered. */
    painted: -1,
    phase: 'waiting' as Phase,
  });
  const props = useRef({ onEnd, onStart, pm });
  props.current = { onEnd, onStart, pm };
  const textRef = useRef<HTMLSpanElement>(null);
  const countsRef = useRef<HTMLDivElement>(null);
  const pulseRef = useRef<HTMLDivElement>(null);
  // Whether the graphic's pulse runs on into the last beat and the pickup, where it ends at nine tenths.
  const [pulseHeld, setPulseHeld] = useState(true);
  live.current.phase = phase;
  const half0 = half;

  // The text is painted on its element here and, for a count, straight from the count's frame (`apply`).
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    const s = live.current;
    paintText(el, shown, phase, half0, shown.seq !== s.painted);
    s.painted = shown.seq;
  }, [shown, phase, half0]);

  useEffect(() => {
    const s = live.current;
    const after = (ms: number, run: () => void): number => {
      const id = window.setTimeout(() => {
        s.timers.delete(id);
        run();
      }, ms);
      s.timers.add(id);
      return id;
    };
    const cancel = (id: number) => {
      window.clearTimeout(id);
      s.timers.delete(id);
    };
    const show = (text: string, fontSize: number, letterSpacing: number, rightPadding: number, anim: TextAnim) =>
      setShown({ text, fontSize, letterSpacing, rightPadding, anim, seq: ++s.seq });
    /**
     * A count: painted on the element at once, in the frame the engine tells it in (the frame shown
     * nearest its click), rather than in a render a frame later; the page's state follows.
     */
    const showNow = (text: string) => {
      const next: Shown = { text, ...COUNT_LOOK, anim: 'shrink', seq: ++s.seq };
      const el = textRef.current;
      if (el) {
        paintText(el, next, s.phase === 'entry' || s.phase === 'waiting' ? 'beats' : s.phase, half, true);
        s.painted = next.seq;
      }
      setShown(next);
    };
    const kind = () => getReadyType(PlayerManager.getPrepareTakeAnimationKey());
    const pm0 = props.current.pm;
    const counts =
      countsRef.current && textRef.current
        ? new CompositorCounts(countsRef.current, textRef.current, pm0.deps.clock, () => pm0.frameInterval)
        : undefined;
    const graphicPulse = new ReadyPulse(() => pulseRef.current, half);
    // The peak of the last count planned (performance ms): the graphic's pulse is at full size there.
    let lastPeak: number | undefined;
    const end = () => {
      if (s.ended) return;
      s.ended = true;
      props.current.onEnd();
    };

    const endStep = () => {
      props.current.pm.deps.log('动画结束');
      const texts = pickupTexts(pickupDelay, beat);
      props.current.pm.deps.log('showImplicitAnim ' + Math.round(pickupDelay / beat) + ' ' + pickupDelay + ' ' + beat);
      if (texts.length === 0) {
        end();
        return;
      }
      setPhase('pickup');
      counts?.reveal();
      texts.forEach((text, i) => {
        const step = () => show(text, text === 'GO' ? 80 : 180, 0, 0, 'still');
        if (i === 0) step();
        else after(i * half, step);
      });
      after(texts.length * half, end);
    };

    // The number of count `i` grows in during the half beat before it sounds.
    const growNext = (i: number) => {
      if (i >= total) return;
      cancel(s.growTimer);
      s.growTimer = after(half, () => {
        if (s.applied >= i) return;
        show(countLabel(kind(), i, beats), 150, -5, 35, 'grow');
      });
    };

    const watch = (i: number, ms: number) => {
      cancel(s.watchdog);
      if (i >= total) return;
      s.watchdog = after(ms, () => {
        // No count from the engine on time: the layer keeps the beat itself from here on.
        s.ownBeat = true;
        counts?.drop();
        apply(i);
      });
    };

    const apply = (i: number) => {
      if (i <= s.applied || i >= total || s.ended) return;
      s.applied = i;
      showNow(countLabel(kind(), i, beats));
      if (i === total - 1) {
        cancel(s.watchdog);
        cancel(s.growTimer);
        // The pulse runs forward once more from the last count's full size and stays at nine tenths.
        if (!graphicPulse.settle(lastPeak ?? pm0.deps.clock.performanceNow())) setPulseHeld(false);
        setPhase('last');
        setMoveMs(beat);
        const startX = s.startPoint?.x ?? 0;
        setTarget((t) => ({ left: startX + w(200), top: t?.top ?? 0 }));
        after(beat, endStep);
        return;
      }
      growNext(i + 1);
      watch(i + 1, s.ownBeat ? beat : beat + half);
    };

    // The frames' way to the screen is learnt from "READY"'s beat on, before the first count is planned:
    // the entry's frames, which move the layer's text, paint heavily and tell of that paint, not of the
    // way the counts' and the cursor's compositor changes take.
    let releasePresentation = () => {};
    const sub = ticks?.subscribe((t) => apply(countIndex(t.beat, t.bar, t.beats || beats)));
    const plans = planned?.subscribe((t) => {
      if (!counts) return;
      if (!t) {
        counts.drop();
        return;
      }
      const i = countIndex(t.beat, t.bar, t.beats || beats);
      if (t.token !== props.current.pm.playToken || s.ownBeat || s.ended || i <= s.applied || i >= total) return;
      const peak = counts.plan(i, t.at, half, { text: countLabel(kind(), i, beats), ...lookStyle(COUNT_LOOK) });
      if (peak === undefined) return;
      // The graphic is at full size with each count, on the engine's beat rather than the layer's.
      graphicPulse.alignTo(peak, pm0.deps.clock.performanceNow());
      lastPeak = peak;
    });

    after(WAIT_MS, () => {
      const p = ops.startCursorPoint(props.current.pm);
      s.startPoint = p;
      setTarget({ left: p.x - w(150), top: p.y - h(150) });
      setMoveMs(ENTRY_MS);
      setPhase('entry');
      after(20, () => setShrunk(true));
      after(ENTRY_MS, () => {
        setPhase('beats');
        releasePresentation = framePresentation.hold();
        // "READY" pulses for one beat; the first number grows in during its second half.
        growNext(0);
        after(beat, () => {
          props.current.onStart();
          watch(0, half + FIRST_TICK_GRACE_MS);
        });
      });
    });

    return () => {
      sub?.unsubscribe();
      plans?.unsubscribe();
      releasePresentation();
      counts?.drop();
      for (const id of s.timers) window.clearTimeout(id);
      s.timers.clear();
    };
    // The layer runs once per count-in; the page makes a new one for the next.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const longSide = Math.max(AppValues.screenWidth, AppValues.screenHeight);
  const scene = phase === 'waiting' ? 1 : shrunk ? 0.09 : 1;
  const side = longSide * scene;
  const placed = target !== undefined;
  const left = Math.max(0, inClass ? (target?.left ?? 0) : placed ? target.left + w(100) : 0);
  const top = Math.max(0, inClass ? (target?.top ?? 0) : placed ? target.top + w(20) : scrollTop);
  const settled = phase === 'last' || phase === 'pickup';
  const pulsing = phase === 'beats' || (settled && pulseHeld);
  const pulse = pulsing ? `${PULSE_ANIMATION} ${half}ms linear infinite alternate` : undefined;
  return (
    <div
      className="player-ready"
      data-testid="player-ready"
      data-phase={phase}
      data-kind={initialKind}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        className="player-ready-graphic"
        style={{
          left,
          top,
          transition: phase === 'waiting' ? 'none' : `left ${moveMs}ms linear, top ${moveMs}ms linear`,
        }}
      >
        <div
          ref={pulseRef}
          className="player-ready-pulse"
          style={{
            animation: pulse,
            transform: settled ? 'scale(0.9)' : undefined,
            // A transition would stand over the running pulse: only where the pulse has stopped.
            transition: pulsing ? undefined : `transform ${half}ms linear`,
          }}
        >
          <div
            className="player-ready-shape"
            style={{
              width: side,
              height: side,
              transition: phase === 'waiting' ? 'none' : `width ${ENTRY_MS}ms linear, height ${ENTRY_MS}ms linear`,
            }}
          >
            {phase === 'waiting' ? (
              <div className="player-ready-sheet" style={{ height: side * 1.2 }} />
            ) : (
              <svg
                className="player-ready-chevron"
                viewBox="0 0 100 100"
                preserveAspectRatio="none"
                width="100%"
                height="100%"
                aria-hidden="true"
              >
                <path
                  d={chevronPath(side, w(75))}
                  fill="#2196f3"
                  stroke="#2196f3"
                  strokeWidth={w(75)}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                  vectorEffect="non-scaling-stroke"
                />
              </svg>
            )}
            <div
              className="player-ready-text-box"
              style={{ paddingBottom: phase === 'waiting' ? Math.max(w(220), h(220)) : 0 }}
            >
              <span ref={textRef} className="player-ready-text" data-testid="ready-text" />
            </div>
            <div ref={countsRef} className="player-ready-text-box player-ready-counts" aria-hidden="true" />
          </div>
        </div>
      </div>
    </div>
  );
}
