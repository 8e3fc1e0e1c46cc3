/*
 * Lays out a flex row: the leading node, then a block with the name and a line of chips that ends
 * in the collection name. Each tag's number becomes a CSS colour used for both the border and the
 * text of its chip. Most sizes are converted from design units on each render, while the chips'
 * minimum size, border and corner radius stay in plain pixels.
 */
import type { ReactNode } from 'react';
import { dw } from '../common/ui/screen_units';
import { ts_13AssistTextStyle, ts_16MediumTextStyle } from '../common/ui/text_styles';

export interface InfoTag {
  /**
   * Doubles as the chip's React key, so tags in one row need different names.
   */
  readonly name: string;
  /** The chip's colour; absent: blue (0xFF278DD7). */
  readonly color?: number | null;
}

const DEFAULT_TAG_COLOR = 0xff278dd7;

/**
 * Drops the alpha byte and pads to six digits: 0xff278dd7 gives #278dd7 and 0xff00000a gives
 * #00000a, which without padding would be the invalid #a.
 */
function argb(color: number): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}

/** A piece's information: an optional leading picture, the name, its tag chips and the collection name. */
export function InfoRow({
  name,
  tags,
  collectionName,
  leading,
  axis = 'vertical',
}: {
  name: string;
  tags: readonly InfoTag[];
  collectionName: string;
  leading?: ReactNode;
  axis?: 'vertical' | 'horizontal';
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(40), minWidth: 0 }}>
      {leading}
      <div
        style={{
          display: 'flex',
          flexDirection: axis === 'vertical' ? 'column' : 'row',
          gap: dw(10),
          minWidth: 0,
        }}
      >
        <span style={ts_16MediumTextStyle}>{name}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: dw(10) }}>
          {tags.map((t) => {
            // Only null and undefined fall back to blue; an explicit 0 stays black.
            const color = argb(t.color ?? DEFAULT_TAG_COLOR);
            return (
              <span
                key={t.name}
                data-tag={t.name}
                style={{
                  boxSizing: 'border-box',
                  height: dw(24),
                  minWidth: 15,
                  minHeight: 10,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: `1px solid ${color}`,
                  color,
                  borderRadius: 2,
                  fontSize: dw(16),
                  lineHeight: 1.2,
                  padding: '0 2px',
                }}
              >
                {t.name}
              </span>
            );
          })}
          <span style={ts_13AssistTextStyle}>{collectionName}</span>
        </span>
      </div>
    </div>
  );
}
