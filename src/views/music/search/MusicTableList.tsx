/*
 * Draws collection records as tappable rows inside a Refresher, whose pull and paging calls go
 * straight to the host that owns the list, while a tap hands the whole record back to the caller.
 */
import { Refresher } from '../../../common/ui/refresher';
import { dw } from '../../../common/ui/screen_units';
import { c_divider, ts_12AssistTextStyle, ts_16MediumTextStyle } from '../../../common/ui/text_styles';
import type { JsonMap, PlayTableHost } from '../../../components/playTable/PlayTableHost';
import { BookCover } from '../MusicGridList';

/**
 * Record fields are untyped, so this makes them fit for display: a string stays as it is, 12
 * becomes '12', and null, objects or a missing field become an empty text.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The table of collections: cover, name, author and piece count; a row opens its collection. */
export function MusicTableList({
  vm,
  records,
  onTap,
}: {
  /**
   * Supplies the refresh controller and both loading calls; the rows themselves come in separately
   * as records.
   */
  vm: PlayTableHost;
  records: readonly JsonMap[];
  onTap: (record: JsonMap) => void;
}) {
  // The key joins id and position, so records with equal or missing ids still get distinct keys.
  // The piece count with its separator is left out when the field is undefined.
  return (
    <Refresher
      controller={vm.refreshController}
      onRefresh={() => void vm.onRefresh()}
      onLoading={() => void vm.onLoading()}
      child={
        <div>
          {records.map((c, i) => (
            <div
              key={text(c.id) + ':' + i}
              data-result-collection={text(c.name)}
              onClick={() => onTap(c)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: dw(40),
                padding: `${dw(24)}px ${dw(60)}px`,
                borderBottom: `0.5px solid ${c_divider}`,
                cursor: 'pointer',
              }}
            >
              <BookCover img={text(c.img)} width={dw(110)} height={dw(143)} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: dw(12) }}>
                <span style={ts_16MediumTextStyle}>{text(c.name)}</span>
                <span style={ts_12AssistTextStyle}>
                  {text(c.author)}
                  {c.musicCount !== undefined ? ` · ${text(c.musicCount)}首` : ''}
                </span>
              </div>
            </div>
          ))}
        </div>
      }
    />
  );
}
