import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dw, hairline } from '../common/ui/screen_units';
import { c_separated } from '../common/ui/text_styles';
import { insetsCss, type Insets } from './common_dialog';
import './expanded_tile.css';

/** How long the content area takes to open or close. */
export const EXPAND_MS = 200;

export interface ExpandedTileProps {
  readonly title: ReactNode;
  readonly tileLeading?: ReactNode;
  readonly trailing: ReactNode;
  readonly headerPadding?: Insets;
  readonly content: ReactNode;
  readonly contentPadding?: Insets;
  /** The open state; the parent keeps it and rebuilds the tile with the value `onTap` reports. */
  readonly isExpanded: boolean;
  readonly onTap: (expanded: boolean) => void;
  readonly showDivider?: boolean;
  readonly dividerIndent?: number;
}

/**
 * An expandable row: a header whose trailing marker turns a quarter while open, over a content area that
 * opens and closes over 200 ms. What it shows follows `isExpanded` at every build; a tap flips the tile's
 * own state (taken again from `isExpanded` at the next build) and reports it, without redrawing the tile.
 */
export function ExpandedTile({
  title,
  tileLeading,
  trailing,
  headerPadding,
  content,
  contentPadding,
  isExpanded,
  onTap,
  showDivider = false,
  dividerIndent,
}: ExpandedTileProps) {
  const state = useRef<boolean | undefined>(undefined);
  useState(() => console.log('分组initState ' + String(state.current)));
  state.current = isExpanded;
  const open = isExpanded;
  // A closing content stays drawn while its area shrinks, and goes once the area is shut.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  useEffect(() => {
    if (open || !drawn) return;
    const t = setTimeout(() => setDrawn(false), EXPAND_MS);
    return () => clearTimeout(t);
  }, [open, drawn]);
  return (
    <div data-expanded={open} style={{ display: 'flex', flexDirection: 'column' }}>
      {showDivider && (
        <div
          data-divider=""
          style={{ height: hairline(), background: c_separated, marginLeft: dividerIndent ?? dw(120) }}
        />
      )}
      <div
        role="button"
        className="expanded-tile-header"
        onClick={() => {
          console.log('点击分组 ' + String(state.current));
          state.current = !state.current;
          console.log('点击分组后 ' + String(state.current));
          onTap(state.current);
        }}
        style={{ padding: insetsCss(headerPadding) }}
      >
        {tileLeading}
        <div style={{ flex: 1, minWidth: 0, padding: 8, display: 'flex', alignItems: 'center' }}>{title}</div>
        <span data-trailing="" style={{ display: 'inline-flex', transform: open ? 'rotate(90deg)' : undefined }}>
          {trailing}
        </span>
      </div>
      <div
        data-tile-area={open ? 'open' : 'closed'}
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: `grid-template-rows ${EXPAND_MS}ms ease`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          {drawn && (
            <div data-tile-content="" style={{ background: '#fff', width: '100%', padding: insetsCss(contentPadding) }}>
              {content}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
