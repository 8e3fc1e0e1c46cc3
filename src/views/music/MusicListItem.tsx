/*
 * Renders one numbered row of music pieces, each with its name, its collection and, where there is
 * one, an accompaniment chip. The caller passes the complete list and a row index, and the
 * component cuts out its own slice, so numbering runs on from row to row. A tap plays a sound and
 * hands the tapped record to the player.
 */
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw } from '../../common/ui/screen_units';
import {
  c_baseBackgroundColor,
  c_divider,
  ts_13AssistTextStyle,
  ts_16MediumTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../common/ui/text_styles';
import { PlayerSourcesType } from '../../data/player/enums';
import { useScreenContext } from '../../platform/navigator';
import { Utils } from '../../utils/file_utils';
import { openPlayer } from '../../view/player/openPlayer';
import { rowSlice } from './libraryLayout';
import type { JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';

/** The blue "伴奏" chip of a piece with an accompaniment track. */
export function KalaChip() {
  // The height and font size scale with the screen through dw, while the border, side padding and
  // minimum width are fixed pixels.
  return (
    <span
      style={{
        border: '1px solid #278dd7',
        borderRadius: 2,
        color: '#278dd7',
        fontSize: dw(14),
        lineHeight: 1.2,
        height: dw(24),
        minWidth: 15,
        padding: '0 2px',
        marginRight: dw(10),
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      伴奏
    </span>
  );
}

/** One row of pieces, `perRow` to a row, numbered through the whole list; a tap opens the player. */
export function MusicListItem({
  list,
  rowIndex,
  perRow,
}: {
  /**
   * The complete list; passing only one row's records would restart the numbering and give the
   * wrong slice.
   */
  list: readonly JsonObject[];
  rowIndex: number;
  /**
   * Sets both the slice size and the cell width, so it must be above zero; 2 gives cells of 50%.
   */
  perRow: number;
}) {
  const context = useScreenContext();
  const [start, end] = rowSlice(rowIndex, perRow, list.length);
  // Every cell draws its right and bottom edge. The top edge is added only in row 0 and the left
  // edge only at even positions, so with two cells to a row each inner line is drawn once.
  const line = `0.5px solid ${c_divider}`;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }} data-piece-row={rowIndex}>
      {list.slice(start, end).map((record, k) => {
        // Position in the whole list. With start at 4, the second cell gets index 5 and the serial
        // number is made from 6.
        const index = start + k;
        return (
          <div
            key={index}
            data-piece={textOf(record.name)}
            onClick={() => {
              // The record goes to the player alone, without the list or an index. The chip test
              // in the markup is strict: kalaStatus must be the string '1', so a numeric 1 shows
              // no chip.
              SoundUtil.play('btn_1.mp3');
              void openPlayer(context, record, PlayerSourcesType.Music);
            }}
            style={{
              width: `${100 / perRow}%`,
              boxSizing: 'border-box',
              padding: dw(40),
              background: rowIndex % 2 === 1 ? '#fff' : c_baseBackgroundColor,
              borderRight: line,
              borderBottom: line,
              borderTop: rowIndex === 0 ? line : undefined,
              borderLeft: k % 2 === 0 ? line : undefined,
              display: 'flex',
              alignItems: 'center',
              gap: dw(40),
              cursor: 'pointer',
            }}
          >
            <span style={ts_16PlaceHolderTextStyle}>{Utils.getSerialNum(index + 1)}</span>
            <div style={{ display: 'flex', flexDirection: 'column', gap: dw(10), minWidth: 0 }}>
              <span style={ts_16MediumTextStyle}>{textOf(record.name)}</span>
              <span style={{ display: 'flex', alignItems: 'center' }}>
                {record.kalaStatus === '1' && <KalaChip />}
                <span style={ts_13AssistTextStyle}>{textOf(record.collectionName)}</span>
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
