/*
 * Draws one row of a collection grid and the cells that can fill it, from a detailed card to a
 * plain book or a closing custom tile. MusicGridList slices its row out of the full list, picks a
 * cell for each record and reports taps by position in that full list. The optional add tile
 * navigates away and afterwards reloads through the GridHost it was given. BookCover is the shared
 * cover drawing, also used by the other library views.
 */
import type { CSSProperties } from 'react';
import { idOf, textOf } from '../../data/json/JsonValue';
import { OperationModel } from '../../model/OperationModel';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  ts_12AssistTextStyle,
  ts_12MediumTextStyle,
  ts_16BoldTextStyle,
  c_assistInfoTextColor,
} from '../../common/ui/text_styles';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { AddType, ItemType, rowSlice } from './libraryLayout';
import type { JsonObject } from '../../data/json/JsonRead';

/** What a collection row asks of its page's view model. */
export interface GridHost {
  /**
   * Set to 1 by the add tile before it asks for a reload.
   */
  current: number;
  /**
   * Both loaders are optional: a host without the one that is needed still gets the navigation,
   * and the reload is skipped.
   */
  getCustomCollection?(): Promise<void> | void;
  getBuyCollectionPage?(): Promise<void> | void;
}

const DEFAULT_COVER = 'image/music_default.png';

/** A collection cover drawn as a book: shadow plate, the cover picture and the spine. */
export function BookCover({
  img,
  width = dw(170),
  height = dw(220),
}: {
  /**
   * An empty string counts as no picture, so the default cover is drawn without any network image
   * being requested.
   */
  img?: string;
  /**
   * Already converted pixels, unlike the raw design numbers passed to some other components; the
   * defaults have been through dw.
   */
  width?: number;
  height?: number;
}) {
  // Serves twice: as the whole cover when there is no address, and as the placeholder handed to
  // the network image.
  const placeholder = (
    <img src={imageAsset(DEFAULT_COVER)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
  );
  // The box is dw(10) wider than the cover because the shadow plate starts dw(10) to the right.
  // With the default width the plate covers 10 to 180 design units, exactly the box's 170 + 10, so
  // neighbours in a flex row do not overlap it.
  return (
    <div style={{ position: 'relative', width: width + dw(10), height, flex: 'none' }} data-book-cover="">
      <div
        style={{
          position: 'absolute',
          left: dw(10),
          top: dw(10),
          bottom: dw(10),
          width: Math.min(dw(190), width),
          background: 'rgba(0, 0, 0, 0.063)',
          borderRadius: dw(15),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          borderRadius: 5,
          overflow: 'hidden',
          boxShadow: '-2px 2px 6px rgba(12, 0, 51, 0.3)',
        }}
      >
        {img ? (
          <RoundedNetImage url={img} width={width} height={height} radius={10} fit="fill" placeholder={placeholder} />
        ) : (
          placeholder
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 5,
          top: 0,
          width: 10,
          height,
          background: 'linear-gradient(to right, rgba(255, 255, 255, 0.12), rgba(0, 0, 0, 0.184))',
        }}
      />
    </div>
  );
}

/** The tile after a section's last collection that leads to more collections. */
function AddTile({ addType, host, width }: { addType: AddType; host: GridHost; width: string }) {
  const context = useScreenContext();
  // The add type selects both the route and the matching reload: the default type opens the custom
  // search and reloads custom collections, any other type opens the store and reloads purchases.
  // In both branches current goes back to 1 after the navigation settles and before the loader is
  // called, so the loader starts with that value.
  const onTap = async () => {
    SoundUtil.play('btn_1.mp3');
    if (addType === AddType.Default_type) {
      await context.navigator.pushNamed('/musicResult', { arguments: { type: 'custom' } });
      host.current = 1;
      await host.getCustomCollection?.();
    } else {
      await context.navigator.pushNamed('/store', { arguments: { buyBook: true } });
      host.current = 1;
      await host.getBuyCollectionPage?.();
    }
  };
  const picture = addType === AddType.Default_type ? 'image/music_icon_dzqj_add.png' : 'image/music_add.png';
  return (
    <div style={{ width, display: 'flex', justifyContent: 'center' }}>
      <img
        src={imageAsset(picture)}
        alt={addType === AddType.Default_type ? '定制曲集' : '添加曲集'}
        data-add-tile={addType}
        onClick={() => void onTap()}
        style={{ height: dw(240), cursor: 'pointer' }}
      />
    </div>
  );
}

/**
 * Sends an application for a single collection, wrapped in an array because the request takes a
 * list of ids.
 */
async function applyCustom(context: ScreenContext, item: JsonObject): Promise<void> {
  const collectionId = idOf(item.id);
  // Without a usable id nothing is sent and no message appears.
  if (collectionId === undefined) return;
  const answer = await new OperationModel().saveCollection({ flg: '0', collectionId: [collectionId] });
  // Only code 0 brings up the success message; any other code ends here without a toast.
  if (answer.code === 0) void ToastUtils.showSuccess(context, '定制成功');
}

/**
 * The detailed card. Its type comes from the list's props and is compared with 'custom' to show
 * the apply button; this is separate from a record's own type field, which MusicGridList uses to
 * pick the closing tile. The collection count depends on the key being present in the record, not
 * on its value, so a count of 0 is still displayed.
 */
function DefaultCell({ item, type }: { item: JsonObject; type: string }) {
  const context = useScreenContext();
  // Converted once so that the fallback test and the displayed text use the same string.
  const intro = textOf(item.introduction);
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: dw(8), ...ts_12AssistTextStyle };
  return (
    <div style={{ display: 'flex', gap: dw(20), alignItems: 'flex-start' }}>
      <BookCover img={textOf(item.img)} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: dw(12), minWidth: 0, flex: 1 }}>
        <div
          style={{
            ...ts_16BoldTextStyle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            background: 'linear-gradient(rgba(255,255,255,0), rgba(70,164,232,0.12))',
            borderRadius: dw(20),
            padding: `0 ${dw(8)}px`,
          }}
        >
          {textOf(item.name)}
        </div>
        <div
          style={{
            width: dw(410),
            maxWidth: '100%',
            height: dw(104),
            ...ts_12AssistTextStyle,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {intro === '' ? '暂无简介' : intro}
        </div>
        <div style={line}>
          {'conllectionCount' in item && (
            <>
              <img src={imageAsset('image/music_icon_ben.png')} alt="" style={{ width: dw(28) }} />
              <span>{'共' + textOf(item.conllectionCount) + '本'}</span>
              <span style={{ width: dw(20) }} />
            </>
          )}
          <img src={imageAsset('image/music_icon_mus.png')} alt="" style={{ width: dw(28) }} />
          <span>{textOf(item.musicCount) + '首'}</span>
          {type === 'custom' && (
            <button
              type="button"
              onClick={(e) => {
                // The button sits inside the cell whose click handler calls onTap. Without
                // stopping the event here, applying for a collection would also count as a tap on
                // the cell.
                e.stopPropagation();
                void applyCustom(context, item);
              }}
              style={{
                width: dw(120),
                height: dw(40),
                borderRadius: dw(20),
                border: 'none',
                color: '#fff',
                background: 'linear-gradient(to right, #179DFE, #0C75FF)',
                marginLeft: 'auto',
              }}
            >
              申请
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The backing picture comes before the cover in the markup and both are positioned, so the cover
 * paints on top of it. The picture hangs dw(20) below the cover, and the name's top margin of
 * dw(30) keeps the text clear of it.
 */
function SingleCell({ item }: { item: JsonObject }) {
  return (
    <div style={{ width: dw(280), maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', width: '100%' }}>
        <img
          src={imageAsset('image/book_bg_wrap.png')}
          alt=""
          style={{ position: 'absolute', bottom: -dw(20), width: '100%', height: dw(40) }}
        />
        <BookCover img={textOf(item.img)} />
      </div>
      <div
        style={{
          ...ts_16BoldTextStyle,
          marginTop: dw(30),
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {textOf(item.name)}
      </div>
    </div>
  );
}

/** A list's closing custom tile ({"type": "custom"}): the custom-collection picture; its row handles the tap. */
function CustomTileCell() {
  // Has no click handler of its own; the click bubbles up to the surrounding cell, which reports
  // the tile's index like that of any other record.
  return (
    <img
      src={imageAsset('image/music_icon_dzqj_add.png')}
      alt="定制曲集"
      data-custom-tile=""
      style={{ height: dw(240) }}
    />
  );
}

export interface MusicGridListProps {
  /**
   * Zero-based row number, used to find this row's slice of items.
   */
  readonly row: number;
  /**
   * The complete list, not just this row's records.
   */
  readonly items: readonly JsonObject[];
  /**
   * Receives the index in the complete list, so callers can look the record up directly.
   */
  readonly onTap: (index: number) => void;
  /**
   * Needed for the add tile: with showCustomBtn set but no view model, no tile is drawn.
   */
  readonly viewModel?: GridHost;
  readonly crossAxisCount?: number;
  readonly type?: string;
  readonly showCustomBtn?: boolean;
  /**
   * Chooses between the plain book and the detailed card, but a record whose type is 'custom'
   * becomes the closing tile whichever value is given.
   */
  readonly itemtype?: ItemType;
  readonly addType?: AddType;
}

/** One row of a grid of collections, optionally ending with the add tile. */
export function MusicGridList({
  row,
  items,
  onTap,
  viewModel,
  crossAxisCount = 3,
  type = '',
  showCustomBtn = false,
  itemtype = ItemType.Default_type,
  addType = AddType.Default_type,
}: MusicGridListProps) {
  // start turns a cell's place in the row into its place in the list: when start is 6, the second
  // cell has k = 1 and reports 7. The same sum is used as the React key.
  const [start, end] = rowSlice(row, crossAxisCount, items.length);
  // Shared with the add tile so that it lines up with the columns. After a full row the tile no
  // longer fits and wraps onto a line of its own, separated by the row gap.
  const width = `${100 / crossAxisCount}%`;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: dw(40) }} data-grid-row={row}>
      {items.slice(start, end).map((item, k) => (
        <div
          key={start + k}
          data-collection={textOf(item.name)}
          onClick={() => onTap(start + k)}
          style={{ width, cursor: 'pointer', display: 'flex', justifyContent: 'center', color: c_assistInfoTextColor }}
        >
          {item.type === 'custom' ? (
            <CustomTileCell />
          ) : itemtype === ItemType.Single_type ? (
            <SingleCell item={item} />
          ) : (
            <DefaultCell item={item} type={type} />
          )}
        </div>
      ))}
      {showCustomBtn && viewModel && <AddTile addType={addType} host={viewModel} width={width} />}
    </div>
  );
}

/** The name under a drawer book, for the shelves. */
export const bookNameStyle: CSSProperties = { ...ts_12MediumTextStyle, textAlign: 'center', marginTop: dw(16) };
