/*
 * Shows a side drawer in which the user marks collections of one kind and removes them together.
 * openMusicDrawer pushes it as a see-through route, and the drawer reads the same
 * PersonalCollections source as the page that opened it. Taps gather ids in local state, and the
 * delete button hands those ids with the kind to the view model, along with a callback that closes
 * this route. The marks live only as long as the drawer is mounted, so reopening it starts with
 * none.
 */
import { useState } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Refresher } from '../../common/ui/refresher';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_separated,
  ts_12AssistTextStyle,
  ts_14BoldPlaceHolderTextStyle,
  ts_14CommonTextStyle,
  ts_16MediumTextStyle,
} from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import type { JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { PersonalCollections, type CollectionKind } from '../../viewmodel/personal/PersonalCollections';
import { BookCover } from '../music/MusicGridList';

/**
 * The collection drawer "管理曲集": the collections of one kind with a mark each; "删除" withdraws the
 * marked collected collections (by their collections' ids) or deletes the marked own ones (by their ids).
 * The kind is the list's own, so the ids of one kind never reach the other kind's request.
 */
export function MusicDrawer({ collections, kind }: { collections: PersonalCollections; kind: CollectionKind }) {
  const context = useScreenContext();
  const source = collections.collections(kind);
  // The source's current list is the starting value, so rows already loaded show at once. A
  // missing list counts as empty, and the drawer then has no rows.
  const list = useObservable(source.state, source.list) ?? [];
  // Holds ids rather than records or row numbers, so marks still fit their rows when the list is
  // emitted again with new objects or in another order.
  const [selection, setSelection] = useState<(number | string)[]>([]);
  // Belongs to the source, so the drawer neither creates nor disposes it.
  const refreshController = source.refreshController;
  const [busy, setBusy] = useState(false);
  // The id depends on the kind, so rows, marks and the removal must all go through this one
  // helper; mixing in a plain record.id could mark one thing and remove another.
  const idOf = (record: JsonObject) => PersonalCollections.idOf(kind, record);

  const toggle = (record: JsonObject) => {
    SoundUtil.play('check_3.mp3');
    const id = idOf(record);
    // A record without an id cannot be marked, as there would be nothing to send for it; the tap
    // still makes its sound.
    if (id === undefined) return;
    // Works from the latest state, so quick taps on several rows all count. With 5 and 8 marked, a
    // tap on 5 leaves 8, and another tap on 5 gives 8, 5.
    setSelection((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  };
  const remove = async () => {
    SoundUtil.play('delete.mp3');
    // With nothing marked, or with a removal still running, the tap only plays the sound. The
    // button's aria-disabled does not block clicks by itself, so this check does.
    if (selection.length === 0 || busy) return;
    setBusy(true);
    try {
      // Closes this drawer only: a drawer already shut leaves the page under it as it is.
      await collections.remove(kind, selection, context, () => closeRoute(context));
    } finally {
      // Runs after a failure too, otherwise the button would stay dead while the drawer is open.
      // The marks are not cleared here, so the same selection can be sent again.
      setBusy(false);
    }
  };

  // Clicks stop at the drawer's root and do not reach click handlers further up. Its width is 40%
  // of the screen's, so 1000 gives 400. Pulling down completes at once without a request, while
  // loading more goes to the source and extends the list the page shares.
  return (
    <div
      data-testid="music-drawer"
      data-kind={kind}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: AppValues.screenWidth * 0.4,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '-4px 0 16px rgba(0,0,0,0.15)',
      }}
    >
      <CustomAppbar title="管理曲集" autoLeading={false} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Refresher
          controller={refreshController}
          onRefresh={() => refreshController.refreshCompleted()}
          onLoading={() => void source.onLoading()}
          child={
            <div>
              {list.map((record, i) => {
                // May be undefined, in which case the row shows unmarked. The index in the key
                // keeps rows apart even when ids are missing or repeated: id 7 in the third row
                // gives "7:2".
                const id = idOf(record);
                const checked = id !== undefined && selection.includes(id);
                return (
                  <div
                    key={String(id) + ':' + i}
                    role="checkbox"
                    aria-checked={checked}
                    data-drawer-row={textOf(record.name)}
                    onClick={() => toggle(record)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: dw(24),
                      padding: `${dh(20)}px ${dw(30)}px`,
                      borderBottom: `0.5px solid ${c_separated}`,
                      cursor: 'pointer',
                    }}
                  >
                    <img
                      src={imageAsset(
                        checked ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png',
                      )}
                      alt=""
                      style={{ width: dw(48), height: dw(48), flex: 'none' }}
                    />
                    <BookCover img={textOf(record.img)} width={dw(100)} height={dw(129)} />
                    <div style={{ minWidth: 0 }}>
                      <div
                        style={{
                          ...ts_16MediumTextStyle,
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {textOf(record.name)}
                      </div>
                      <div style={ts_12AssistTextStyle}>{textOf(record.musicCount, '0')}首曲目</div>
                    </div>
                  </div>
                );
              })}
            </div>
          }
        />
      </div>
      <div
        role="button"
        aria-disabled={selection.length === 0 || undefined}
        data-drawer-delete=""
        onClick={() => void remove()}
        style={{
          background: '#f2f2f2',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dh(16)}px 0`,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <img
          src={imageAsset(selection.length > 0 ? 'image/personal_collect_del.png' : 'image/personal_collect_del_h.png')}
          alt=""
          style={{ width: Math.min(dw(150), dh(150)), height: Math.min(dw(150), dh(150)) }}
        />
        <span style={selection.length > 0 ? ts_14CommonTextStyle : ts_14BoldPlaceHolderTextStyle}>删除</span>
      </div>
    </div>
  );
}

/** Opens the drawer over the whole page from its right edge; a tap beside it closes it. */
export function openMusicDrawer(
  context: ScreenContext,
  collections: PersonalCollections,
  kind: CollectionKind,
): Promise<unknown> {
  // The route is not opaque, so the page stays visible under the dimmed barrier.
  return context.navigator.push({
    settings: { name: 'MusicDrawer' },
    // The kind is fixed when the drawer opens; showing the other kind takes a new push.
    build: () => <MusicDrawer collections={collections} kind={kind} />,
    opaque: false,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    barrierDismissible: true,
    transition: Transitions.standard,
  });
}
