import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { AppValues } from '../../AppValues';
import { imageAsset } from '../../common/ui/screen_units';
import { FunctionMode } from '../../data/player/enums';
import { PlayerCursorColorType } from '../../data/player/settingsEnums';
import { useObservable } from '../../platform/useObservable';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import type { CursorPlan } from '../../viewmodel/player/cursor';
import { cursorKeyframes, moveTimes, onlyAddsMoves, replacementDelay } from './cursorAnimation';
import { framePresentation } from './framePresentation';
import { useMember } from './useEngine';

/** The cursor's box in the score content. */
export function cursorBox(
  cursor: { readonly left: number; readonly top: number },
  s: number,
  r: number,
  onlineClass: boolean,
) {
  const shift = onlineClass ? 2.5 * r : 4.5 * r;
  return {
    left: cursor.left > 4.5 ? cursor.left + shift : 0,
    top: cursor.top - 30 * r,
    width: 3 * r,
    height: 160 * s + 60 * r,
  };
}

const translate = (box: { left: number; top: number }) => `translate(${box.left}px, ${box.top}px)`;

/**
 * Runs the engine's cursor plan on the compositor: one Web Animation of `transform` through the moves
 * still to come, each jumping in the frame presented nearest the moment its note is heard. A busy main
 * thread does not hold the cursor back; every new plan (a note scheduled, a stop, a seek, a speed
 * change, a pause) replaces the animation. The compositor may draw a frame between the two with
 * neither, showing the element's own style, so a replacement sets that style to where the cursor is, and
 * a plan that only adds moves waits until no move is due near it (`replacementDelay`). While it runs the
 * page asks for every frame and learns their way to the screen (`framePresentation`).
 */
function useCompositorCursor(
  vm: PlayerVM,
  element: React.RefObject<HTMLDivElement | null>,
  animated: React.RefObject<boolean>,
): void {
  useEffect(() => {
    let animation: Animation | undefined;
    let running: { plan: CursorPlan; times: readonly number[] } | undefined;
    let last: CursorPlan | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const box = (m: { left: number; top: number }) =>
      translate(cursorBox(m, vm.coordinateScale, AppValues.scaleRatio, vm.onlineClass));
    const shownBox = () => {
      const shown = vm.slices.cursor.value.lastCursor;
      return shown ? box(shown) : undefined;
    };
    const stopAnimation = () => {
      animation?.cancel();
      animation = undefined;
      running = undefined;
      animated.current = false;
      const el = element.current;
      const shown = shownBox();
      if (el && shown) el.style.transform = shown;
    };
    const replace = (plan: CursorPlan) => {
      const el = element.current;
      if (!el || typeof el.animate !== 'function' || plan.moves.length === 0 || plan.token !== vm.playToken) {
        stopAnimation();
        return;
      }
      const frames = cursorKeyframes(
        vm.deps.clock,
        vm.frameInterval,
        plan.moves,
        box,
        shownBox() ?? el.style.transform,
      );
      if (!frames) return stopAnimation();
      animation?.cancel();
      el.style.transform = String(frames.keyframes[0].transform);
      animation = el.animate(frames.keyframes, { duration: frames.duration, fill: 'forwards' });
      animation.startTime = frames.startTime;
      running = { plan, times: frames.times };
      animated.current = true;
      framePresentation.holdWhile(animation);
    };
    const run = (plan: CursorPlan, now = false) => {
      last = plan;
      if (wait !== undefined) clearTimeout(wait);
      wait = undefined;
      const delay = now ? 0 : delayOf(plan);
      if (delay > 0) wait = setTimeout(() => run(last ?? plan), delay);
      else replace(plan);
    };
    const delayOf = (plan: CursorPlan) => {
      if (!animation || !running) return 0;
      const frame = vm.frameInterval;
      const t = vm.deps.clock.performanceNow();
      if (!onlyAddsMoves(running.plan, running.times, plan, t + frame)) return 0;
      const times = moveTimes(vm.deps.clock, frame, plan.moves);
      const have = new Set(running.plan.moves.map((m) => m.at));
      const added = plan.moves.findIndex((m) => !have.has(m.at));
      return replacementDelay(times, t, frame, added < 0 ? Infinity : times[added]);
    };
    const subscription = vm.cursorPlan.subscribe((plan) => run(plan));
    // A new way to the screen moves the moves still to come.
    const stop = framePresentation.onChange(() => {
      if (animation && last) run(last, true);
    });
    return () => {
      subscription.unsubscribe();
      stop();
      if (wait !== undefined) clearTimeout(wait);
      animation?.cancel();
    };
  }, [vm, element, animated]);
}

/**
 * Puts the cursor's element where each published cursor is, straight from the stream (no render): a cursor
 * received from the class's peer is on the screen in the next frame, and the page around it is not drawn again.
 * While the compositor runs the cursor, its place is left to the animation.
 */
function usePlacedCursor(
  vm: PlayerVM,
  element: React.RefObject<HTMLDivElement | null>,
  animated: React.RefObject<boolean>,
): void {
  useLayoutEffect(() => {
    const place = (cursor: { left: number; top: number }) => {
      const el = element.current;
      if (!el) return;
      const box = cursorBox(cursor, vm.coordinateScale, AppValues.scaleRatio, vm.onlineClass);
      if (!animated.current) el.style.transform = translate(box);
      el.style.width = `${box.width}px`;
      el.style.height = `${box.height}px`;
    };
    const subscription = vm.currentNoteCursor.subscribe(place);
    return () => subscription.unsubscribe();
  }, [vm, element, animated]);
}

/**
 * The note cursor, drawn from the engine's cursor stream (from the last cursor it published). The page
 * renders it when the first cursor comes; each move after that is placed on the element directly.
 */
export function NoteCursorView({ vm, cursorColor }: { vm: PlayerVM; cursorColor: PlayerCursorColorType }) {
  const shown = useMemo(
    () =>
      vm.currentNoteCursor.pipe(
        map(() => true),
        distinctUntilChanged(),
      ),
    [vm],
  );
  const present = useObservable(shown, vm.slices.cursor.value.lastCursor !== undefined);
  const functionMode = useMember(vm, 'modes', 'functionMode');
  const element = useRef<HTMLDivElement>(null);
  // A compositor animation has the cursor: its own style shows only between two animations.
  const animated = useRef(false);
  useCompositorCursor(vm, element, animated);
  usePlacedCursor(vm, element, animated);
  const cursor = vm.slices.cursor.value.lastCursor;
  if (!present || !cursor) return null;
  const recognizing = functionMode === FunctionMode.RECOGNIZE;
  if (cursorColor === PlayerCursorColorType.Hidden && !recognizing) return null;
  const tint = cursorColor === PlayerCursorColorType.Blue ? 'rgba(40, 150, 220, 0.4)' : 'rgba(255, 0, 0, 0.4)';
  const box = cursorBox(cursor, vm.coordinateScale, AppValues.scaleRatio, vm.onlineClass);
  return (
    <div
      ref={element}
      className="player-cursor"
      data-testid="note-cursor"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: box.width,
        height: box.height,
        transform: translate(box),
        willChange: 'transform',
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
