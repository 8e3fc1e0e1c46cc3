import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { showDialog } from '../common/ui/dialog';
import { boxShadowCss, type BoxShadow } from '../common/ui/text_styles';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../platform/navigator';

/** One row of a pop-up menu: a row without a value (or disabled) chooses nothing. */
export interface PopupMenuItem<T> {
  readonly value?: T;
  readonly child: ReactNode;
  readonly height: number;
  readonly enabled?: boolean;
}

export interface PopupMenuOptions {
  /** Below the anchor's bottom edge, logical pixels. */
  readonly offsetY: number;
  readonly radius?: number;
  /** 0: no shadow (a transparent menu). */
  readonly elevation?: number;
  readonly background?: string;
  readonly minWidth?: number;
  readonly name?: string;
}

/** What the menu is placed by: the anchor's box on the screen. */
export interface MenuAnchor {
  readonly left: number;
  readonly bottom: number;
  readonly width: number;
}

const elevationShadow = (e: number): BoxShadow[] =>
  e <= 0 ? [] : [{ color: 'rgba(0,0,0,0.2)', offsetX: 0, offsetY: e, blurRadius: 3 * e, spreadRadius: 0 }];

/**
 * Opens a menu below an anchor (kept on the screen), closed by a tap beside it, and completes with the
 * value of the row chosen (undefined when closed without a choice).
 */
export function showPopupMenu<T>(
  context: ScreenContext,
  anchor: MenuAnchor,
  items: readonly PopupMenuItem<T>[],
  options: PopupMenuOptions,
): Promise<T | undefined> {
  return showDialog<T>(context, () => <PopupMenu anchor={anchor} items={items} options={options} />, {
    name: options.name ?? 'PopupMenu',
    barrierColor: 'transparent',
    barrierDismissible: true,
    transition: Transitions.dialog,
  });
}

function PopupMenu<T>({
  anchor,
  items,
  options,
}: {
  anchor: MenuAnchor;
  items: readonly PopupMenuItem<T>[];
  options: PopupMenuOptions;
}) {
  const context = useScreenContext();
  const menu = useRef<HTMLDivElement>(null);
  const top = anchor.bottom + options.offsetY;
  const minWidth = Math.max(options.minWidth ?? 0, anchor.width);
  const left = Math.max(4, Math.min(anchor.left, window.innerWidth - minWidth - 4));
  // A menu wider than the room right of its anchor moves left, so that it stays on the screen.
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    // Its laid-out width: the route's entrance may still be scaling it.
    const over = left + el.offsetWidth - (window.innerWidth - 4);
    if (over > 0) el.style.left = Math.max(4, left - over) + 'px';
  }, [left]);
  return (
    <div
      ref={menu}
      role="menu"
      data-popup-menu={options.name ?? ''}
      onClick={(e) => e.stopPropagation()}
      className="uikit-scroll"
      style={{
        position: 'absolute',
        left,
        top,
        minWidth,
        maxHeight: `calc(100% - ${top + 8}px)`,
        overflowY: 'auto',
        background: options.background ?? '#fff',
        borderRadius: options.radius ?? 0,
        boxShadow: boxShadowCss(elevationShadow(options.elevation ?? 3)),
        padding: options.background === 'transparent' ? 0 : '8px 0',
      }}
    >
      {items.map((item, i) => {
        const choosable = item.value !== undefined && item.enabled !== false;
        return (
          <div
            key={i}
            role="menuitem"
            aria-disabled={!choosable || undefined}
            onClick={() => {
              if (choosable) closeRoute(context, item.value);
            }}
            style={{
              height: item.height,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              cursor: choosable ? 'pointer' : 'default',
              opacity: item.enabled === false ? 0.6 : undefined,
              whiteSpace: 'nowrap',
            }}
          >
            {item.child}
          </div>
        );
      })}
    </div>
  );
}

/** The box of an element, for a menu placed below it. */
export function anchorOf(element: Element | null | undefined): MenuAnchor {
  const r = element?.getBoundingClientRect();
  return r ? { left: r.left, bottom: r.bottom, width: r.width } : { left: 0, bottom: 0, width: 0 };
}
