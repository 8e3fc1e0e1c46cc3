import { useState, type ReactNode } from 'react';
import { dw, hairline } from '../common/ui/screen_units';
import { c_separated } from '../common/ui/text_styles';
import { insetsCss, type Insets } from './common_dialog';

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

/** An expandable row: a header whose trailing marker turns a quarter while open, over a content that opens. */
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
  useState(() => console.log('分组initState undefined'));
  const open = isExpanded;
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
        onClick={() => {
          console.log('点击分组 ' + String(open));
          const next = !open;
          console.log('点击分组后 ' + String(next));
          onTap(next);
        }}
        style={{
          background: '#fff',
          padding: insetsCss(headerPadding),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
        }}
      >
        {tileLeading}
        <div style={{ flex: 1, minWidth: 0, padding: 8, display: 'flex', alignItems: 'center' }}>{title}</div>
        <span data-trailing="" style={{ display: 'inline-flex', transform: open ? 'rotate(90deg)' : undefined }}>
          {trailing}
        </span>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: 'grid-template-rows 200ms ease',
        }}
      >
        <div style={{ overflow: 'hidden' }}>
          {open && (
            <div data-tile-content="" style={{ background: '#fff', width: '100%', padding: insetsCss(contentPadding) }}>
              {content}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
