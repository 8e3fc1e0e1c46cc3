import { Fragment, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../platform/navigator';

/** The box decoration of the button and its menu panel (one plain corner radius for all four corners). */
export interface MenuDecoration {
  readonly color?: string;
  readonly border?: string;
  readonly borderRadius?: number;
}

export interface MenuButtonProps<T> {
  /** The face of the closed button. */
  readonly child: ReactNode;
  /** The face at the top of the open menu, where the closed face was. */
  readonly toggledChild: ReactNode;
  readonly items: readonly T[];
  readonly itemBuilder: (value: T) => ReactNode;
  /** Drawn before each row. */
  readonly divider: ReactNode;
  readonly decoration: MenuDecoration;
  readonly onItemSelected: (value: T) => void;
  /** The open flag after each change. */
  readonly onToggle: (open: boolean) => void;
  readonly testId?: string;
}

/** How long the menu unfolds and folds, in milliseconds. */
export const MENU_ANIMATION_MS = 200;

const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);
const easeInCubic = (x: number) => x * x * x;
/** `t` mapped through the interval [0, end], linear within it. */
const interval = (t: number, end: number) => Math.min(1, Math.max(0, t / end));

/** The panel at animation value `t` (0 closed, 1 open): its opacity, shadow and the rows' height factor. */
export function menuPanelLook(t: number): { opacity: number; shadowAlpha: number; shadow: string; rowsFactor: number } {
  const u = interval(t, 0.25);
  const shadowAlpha = Math.floor(20 * u);
  return {
    opacity: interval(t, 0.125),
    shadowAlpha,
    shadow: `0 ${3 * u}px ${5 * u}px rgba(0, 0, 0, ${shadowAlpha / 255})`,
    rowsFactor: interval(t, 0.9),
  };
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

function MenuPanel<T>(props: {
  readonly rect: Rect;
  readonly rows: readonly T[];
  readonly build: (value: T) => ReactNode;
  readonly toggledChild: ReactNode;
  readonly divider: ReactNode;
  readonly decoration: MenuDecoration;
  readonly testId?: string;
}) {
  const context = useScreenContext();
  const [t, setT] = useState(0);
  const closing = useRef(false);
  const rowsRef = useRef<HTMLDivElement>(null);
  const animate = (from: number, to: number, curve: (x: number) => number, done?: () => void) => {
    const start = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - start) / MENU_ANIMATION_MS);
      setT(from + (to - from) * curve(x));
      if (x < 1) requestAnimationFrame(step);
      else done?.();
    };
    requestAnimationFrame(step);
  };
  useEffect(() => {
    animate(0, 1, easeOutCubic);
  }, []);
  const close = (result?: { value: T }) => {
    if (closing.current) return;
    closing.current = true;
    animate(
      1,
      0,
      (x) => 1 - easeInCubic(1 - x),
      () => closeRoute(context, result),
    );
  };
  const look = menuPanelLook(t);
  const rowsHeight = rowsRef.current?.scrollHeight;
  const panel: CSSProperties = {
    position: 'fixed',
    left: props.rect.left,
    top: props.rect.top,
    width: props.rect.width,
    maxHeight: `calc(100vh - ${props.rect.top}px)`,
    display: 'flex',
    flexDirection: 'column',
    background: props.decoration.color,
    border: props.decoration.border,
    borderRadius: props.decoration.borderRadius,
    boxShadow: look.shadow,
    opacity: look.opacity,
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
  return (
    <div style={panel} data-testid={props.testId ? props.testId + '-panel' : undefined} data-t={t.toFixed(3)}>
      <div role="button" tabIndex={0} style={{ cursor: 'pointer' }} onClick={() => close()}>
        {props.toggledChild}
      </div>
      <div
        style={{
          overflowY: 'auto',
          minHeight: 0,
          height: rowsHeight === undefined ? undefined : rowsHeight * look.rowsFactor,
        }}
      >
        <div ref={rowsRef}>
          {props.rows.map((v, i) => (
            <Fragment key={i}>
              {props.divider}
              <div
                role="menuitem"
                tabIndex={0}
                style={{ cursor: 'pointer' }}
                data-testid={props.testId ? props.testId + '-row' : undefined}
                onClick={() => close({ value: v })}
              >
                {props.build(v)}
              </div>
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the menu over the button's rectangle; completes with the chosen value, or undefined without one. */
function openMenu<T>(context: ScreenContext, props: MenuButtonProps<T>, rect: Rect): Promise<{ value: T } | undefined> {
  return context.navigator.push<{ value: T }>({
    settings: { name: 'menu' },
    opaque: false,
    barrierColor: 'transparent',
    // A tap outside the panel closes it without a choice.
    barrierDismissible: true,
    transition: Transitions.none,
    build: () => (
      <MenuPanel
        rect={rect}
        rows={props.items}
        build={props.itemBuilder}
        toggledChild={props.toggledChild}
        divider={props.divider}
        decoration={props.decoration}
        testId={props.testId}
      />
    ),
  });
}

/**
 * A drop-down button: a tap opens a panel over the button with the toggled face and one row per value;
 * a row closes it and reports its value, the toggled face (or a tap outside) closes it without a choice.
 * `onToggle` hears every opening and closing.
 */
export function MenuButton<T>(props: MenuButtonProps<T>) {
  const context = useScreenContext();
  const open = useRef(false);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setOpen = (v: boolean) => {
    open.current = v;
    redraw((n) => n + 1);
    props.onToggle(v);
  };
  const togglePopup = async () => {
    setOpen(!open.current);
    const r = box.current?.getBoundingClientRect();
    if (props.items.length === 0 || !r) return;
    const result = await openMenu(context, props, { left: r.left, top: r.top, width: r.width });
    if (!mounted.current) return;
    setOpen(!open.current);
    if (result) props.onItemSelected(result.value);
  };
  return (
    <div
      ref={box}
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      data-open={open.current ? 'true' : 'false'}
      onClick={() => void togglePopup()}
      style={{
        cursor: 'pointer',
        background: props.decoration.color,
        border: props.decoration.border,
        borderRadius: props.decoration.borderRadius,
        boxSizing: 'border-box',
      }}
    >
      {props.child}
    </div>
  );
}
