import type { ReactNode } from 'react';
import { dw } from '../common/ui/screen_units';
import { ts_13AssistTextStyle, ts_16MediumTextStyle } from '../common/ui/text_styles';

export interface InfoTag {
  readonly name: string;
  readonly color: number;
}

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
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(24), minWidth: 0 }}>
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
          {tags.map((t) => (
            <span
              key={t.name}
              style={{
                border: `1px solid ${argb(t.color)}`,
                color: argb(t.color),
                borderRadius: 2,
                fontSize: dw(14),
                padding: '0 2px',
              }}
            >
              {t.name}
            </span>
          ))}
          <span style={ts_13AssistTextStyle}>{collectionName}</span>
        </span>
      </div>
    </div>
  );
}
