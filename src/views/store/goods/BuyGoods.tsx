/*
 * Lists the collections of one library and opens the details page of the one tapped. The view
 * model holds the list and the refresh controller; the component passes it the library's id and
 * renders what it publishes. The first load starts when the drawer mounts, and pulling down or
 * reaching for more goes through the same view model. When the details page closes with an object
 * as its result, the list is published again.
 */
import { useEffect, useState } from 'react';
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import { Refresher } from '../../../common/ui/refresher';
import { ts_12BoldTextStyle, ts_16MediumTextStyle } from '../../../common/ui/text_styles';
import { CustomAppbar } from '../../../components/custom_appbar';
import { NoDataView } from '../../../components/no_data_view';
import { isObject } from '../../../data/json/JsonRead';
import { useScreenContext } from '../../../platform/navigator';
import { useObservable } from '../../../platform/useObservable';
import { GoodScrollVM, intOf, type JsonMap } from '../../../viewmodel/store/GoodScrollVM';
import { BookCover } from '../../music/MusicGridList';

/**
 * Records are untyped JSON, so a missing field or one of another type becomes an empty text and
 * never shows as "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The details route's arguments of a collection of the drawer. */
export function drawerDetailsArgs(record: JsonMap, libraryName: string) {
  // The id goes through `intOf`, while the fields under `details` are passed on just as the record
  // holds them, so the details page has to check their types itself.
  return {
    id: intOf(record.id),
    libraryName,
    details: { img: record.img, name: record.name, author: record.author, introduction: record.introduction },
  };
}

/** One collection: its cover on its shelf with "查看详情>" (the tap area), its name under it. */
function CollectionCard({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  const img = text(record.img);
  return (
    <div
      data-drawer-collection={text(record.name)}
      style={{
        background: '#fff',
        borderBottom: `${dw(20)}px solid #f0f0f0`,
        padding: `${dw(40)}px ${dw(40)}px ${dw(40)}px ${dw(40)}px`,
      }}
    >
      <div
        role="button"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', cursor: 'pointer' }}
      >
        <div style={{ width: dw(325), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BookCover img={img} width={dw(180)} height={dw(233)} />
          <img
            src={imageAsset('image/book_bg_wrap.png')}
            alt=""
            style={{ width: dw(325), marginTop: -dw(10), display: 'block' }}
          />
        </div>
        <span style={{ ...ts_12BoldTextStyle, margin: `${dw(40)}px 0` }}>查看详情&gt;</span>
      </div>
      <div style={{ ...ts_12BoldTextStyle, width: dw(325), textAlign: 'center', marginTop: dw(12) }}>
        {'《' + text(record.name) + '》'}
      </div>
    </div>
  );
}

/**
 * The library collections drawer: the collections of one library, 30 a page, each leading to its details.
 * Made afresh with its own view model each time the drawer opens.
 */
export function BuyGoods({ id, title }: { id: number; title: string }) {
  const context = useScreenContext();
  const [vm] = useState(() => new GoodScrollVM());
  // The cleanup disposes of the view model, but the state above keeps that same one for as long as
  // the component is mounted. To show another library, mount the component anew, as the mall frame
  // does through its key, and do not just change `id`.
  useEffect(() => {
    void vm.onDrawRefresh(id);
    return () => vm.dispose();
  }, [vm, id]);
  const list = useObservable(vm.drawListState, vm.drawList);

  const open = async (record: JsonMap) => {
    // Resolves when the details page closes, with the value that page hands back.
    const result = await context.navigator.pushNamed('/goodDetails', { arguments: drawerDetailsArgs(record, title) });
    // Publishes the list already in hand, with no new request. The object's content is not read;
    // its presence is the signal. Going back without a value leaves the list alone.
    if (isObject(result)) vm.drawListSink.add(vm.drawList);
  };

  // The empty view sits inside the refresher too, so a library with no collections can still be
  // pulled to load again. The cards are keyed by position, which suits them since they hold no
  // state of their own and a record may lack a usable id.
  return (
    <div
      data-testid="mall-drawer"
      style={{ width: dw(916), height: '100%', background: '#f5f5f5', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar
        autoLeading={false}
        titleWidget={<span style={{ ...ts_16MediumTextStyle, whiteSpace: 'nowrap' }}>{title}</span>}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Refresher
          controller={vm.refreshController}
          onRefresh={() => void vm.onDrawRefresh(id)}
          onLoading={() => void vm.onDrawLoading(id)}
          child={
            list.length > 0 ? (
              <div>
                {list.map((record, i) => (
                  <CollectionCard key={i} record={record} onTap={() => void open(record)} />
                ))}
              </div>
            ) : (
              <div style={{ paddingTop: dh(120) }}>
                <NoDataView image="image/null_state02.png" text="还没有付费曲集哦" imageHeight={400} />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
