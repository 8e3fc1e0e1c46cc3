/*
 * Lists the pieces the player was opened with and reports the one that is tapped. The rows are
 * read once, when the dialog mounts, and stay fixed while it is open. After the first render an
 * effect finds the current piece, scrolls it to the middle and highlights it for 3.5 seconds. A
 * tap reports the piece, moves the mark and closes the dialog, in that order.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { PlayingAnimation } from '../../components/PlayingAnimation';
import { PlayListModel } from '../../model/PlayListModel';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import './play_list.css';

export interface PlayListDialogViewProps {
  readonly vm: PlayerVM;
  /**
   * Used only when the dialog opens, for the first mark and the scroll; a later change of this
   * prop does not move the mark.
   */
  readonly currentId: number | undefined;
  readonly onChoose: (piece: PlayListModel) => void;
  /** The add button: the add-music dialog takes the list's place. */
  readonly onAdd?: () => void;
}

/** The pieces the player was opened with, as play-list rows. */
export function playListOf(detailData: unknown): PlayListModel[] {
  // Arrays are excluded by hand because typeof gives "object" for them too.
  const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  try {
    // A single piece becomes a list of one row.
    if (isMap(detailData)) return [PlayListModel.fromJson(detailData)];
    // Entries that are not maps are dropped first, so a row's index can differ from its place in
    // the source: in [a, null, b] the piece b is row 1.
    if (Array.isArray(detailData)) return PlayListModel.jsonToModels(detailData.filter(isMap)) ?? [];
  } catch {
    // A list the rows cannot be read from shows as empty.
  }
  return [];
}

/** The row number: two digits below 10 (01 to 09), then as it is. */
export function rowNumber(index: number): string {
  // The index counts from 0: 0 gives "01", 9 gives "10" and 99 gives "100".
  return String(index + 1).padStart(2, '0');
}

/** The player's play list: the current piece marked and scrolled to; a tap opens another piece. */
export function PlayListDialogView({ vm, currentId, onChoose, onAdd }: PlayListDialogViewProps) {
  const context = useScreenContext();
  const [rows] = useState(() => playListOf(vm.fields.detailData));
  const [current, setCurrent] = useState(currentId);
  // Holds a row index, not an id, so when an id occurs twice only the first of its rows is
  // highlighted.
  const [highlight, setHighlight] = useState<number | undefined>(undefined);
  const list = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // No match gives -1, and the list then stays at its top without a highlight.
    const index = rows.findIndex((r) => r.id === currentId);
    if (index < 0) return;
    const box = list.current;
    // Found by its data-play-row attribute, the row is centred in the list: at offset 1000 and 100
    // high in a list 500 high, the scroll goes to 1000 - (500 - 100) / 2 = 800, and the row's
    // middle, 1050, lies 250 below that.
    const el = box?.querySelector<HTMLElement>(`[data-play-row="${index}"]`);
    // The row's place inside the list (the pop-up may still be scaling in, so no screen measures).
    if (box && el) box.scrollTo?.({ top: el.offsetTop - (box.clientHeight - el.offsetHeight) / 2, behavior: 'smooth' });
    setHighlight(index);
    const t = setTimeout(() => setHighlight(undefined), 3500);
    // Stops the timer when the dialog closes within the 3.5 seconds, so it does not set state
    // afterwards.
    return () => clearTimeout(t);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className="play-list" data-testid="play-list-dialog">
      <div className="play-list-title">
        <span style={{ fontSize: dw(36), fontWeight: 700, color: '#333' }}>播放列表 </span>
        <span data-testid="play-list-count" style={{ fontSize: dw(30), color: '#999' }}>
          ({rows.length}首)
        </span>
        {onAdd && (
          <button
            type="button"
            className="play-list-add"
            aria-label="添加曲目"
            onClick={() => {
              // The list is closed before onAdd runs, so that closing cannot hit the dialog onAdd
              // opens.
              SoundUtil.play('btn_1.mp3');
              closeRoute(context);
              onAdd();
            }}
          >
            <img
              src={imageAsset('image/player_pop_up_list_add.png')}
              alt=""
              style={{ width: dw(48), height: dw(48) }}
            />
          </button>
        )}
      </div>
      <div ref={list} className="play-list-rows" style={{ width: dw(800), height: '60vh' }}>
        {rows.map((r, i) => {
          // Compared with the local state, so the mark moves on a tap without waiting for the
          // parent. Rows sharing an id are all marked, which is also why the row keys include the
          // index.
          const isCurrent = r.id === current;
          const blue = '#278DD7';
          return (
            <button
              key={`${r.id}-${i}`}
              type="button"
              className="play-list-row"
              data-play-row={i}
              data-current={isCurrent ? 'true' : 'false'}
              data-highlight={highlight === i ? 'true' : 'false'}
              style={{ height: dw(126) }}
              onClick={() => {
                SoundUtil.play('clickmusic.mp3');
                onChoose(r);
                setCurrent(r.id);
                closeRoute(context);
              }}
            >
              <span style={{ fontSize: dw(24), color: isCurrent ? blue : '#CCCCCC', width: dw(60), flex: 'none' }}>
                {rowNumber(i)}
              </span>
              <span className="play-list-texts">
                <span
                  className="play-list-name"
                  style={{ fontSize: dw(28), fontWeight: 500, color: isCurrent ? blue : '#333333' }}
                >
                  {r.name ?? ''}
                </span>
                <span style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 4 }}>
                  {r.kalaStatus === '1' && <span className="play-list-kala">伴奏</span>}
                  {r.collectionName != null && (
                    <span style={{ fontSize: dw(20), color: isCurrent ? blue : '#999999' }}>{r.collectionName}</span>
                  )}
                </span>
              </span>
              {isCurrent && <PlayingAnimation size={dw(60)} background="#fff" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
