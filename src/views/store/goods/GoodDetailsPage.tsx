/*
 * Draws one collection as a two-part screen, with all its data coming from a view model built from
 * the route's arguments. The view model publishes the details and the list of pieces; the page
 * subscribes to both and passes the refresh and load-more gestures back to it. The page's own
 * state is a copy of the piece total, renewed with each list update. Going back hands the view
 * model's details to the route being closed.
 */
import { useEffect, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { Refresher } from '../../../common/ui/refresher';
import { dh, dw } from '../../../common/ui/screen_units';
import { BlurImageBg } from '../../../components/collection_detail/BlurImageBg';
import { ts_16BoldTextStyle, ts_16CommonTextStyle } from '../../../common/ui/text_styles';
import { InfoRow } from '../../../components/InfoRow';
import { closeRoute, useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import { useScreenMetrics } from '../../../platform/screen';
import { useObservable } from '../../../platform/useObservable';
import { CommonUtils } from '../../../utils/CommonUtils';
import { Utils } from '../../../utils/file_utils';
import { GoodDetailsVM } from '../../../viewmodel/store/GoodDetailsVM';
import { useViewModel } from '../../../viewmodel/useViewModel';
import { DetailsPanel } from '../../music/details/DetailsPanel';
import type { JsonObject } from '../../../data/json/JsonRead';

const ACCOMPANIMENT_TAG = { name: '伴奏', color: 0xff179dfe };

/** One piece: its serial number and its information, with the "伴奏" tag when it has a backing track. */
function PieceRow({ record, serial }: { record: JsonObject; serial: number }) {
  // A value that is not a string becomes an empty text, so a record with a missing or numeric name
  // still gets its row.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <div
      data-piece={text(record.name)}
      onClick={() => {}}
      style={{
        height: dw(140),
        display: 'flex',
        alignItems: 'center',
        gap: dw(40),
        padding: `0 ${dw(60)}px`,
        borderBottom: '0.5px solid #eaeaea',
        boxSizing: 'border-box',
      }}
    >
      <span data-serial="" style={{ ...ts_16BoldTextStyle, width: dw(60), flex: 'none' }}>
        {Utils.getSerialNum(serial)}
      </span>
      <InfoRow
        name={text(record.name)}
        tags={record.kalaStatus === '1' ? [ACCOMPANIMENT_TAG] : []}
        collectionName={text(record.collectionName)}
      />
    </div>
  );
}

/**
 * The mall's collection details: the cover as a book, the name, author and introduction over a blurred
 * copy of the cover on the left; the numbered pieces, paged, on the right. Opened by "/goodDetails".
 */
export function GoodDetailsPage({ args }: RoutePageProps<Readonly<Record<string, unknown>>>) {
  const context = useScreenContext();
  const vm = useViewModel(() => new GoodDetailsVM(args));
  const details = useObservable(vm.detailsState, { ...vm.details });
  const list = useObservable(vm.listState, vm.list);
  // The total is a plain field of the view model, so a change to it alone redraws nothing; this
  // copy is what the page shows.
  const [total, setTotal] = useState(vm.total);
  useEffect(() => {
    // The view model has to store the new total before it emits the list, because the total is
    // read at the moment of the emission.
    const sub = vm.listState.subscribe(() => setTotal(vm.total));
    return () => sub.unsubscribe();
  }, [vm]);

  const cover = details.img ?? '';
  // The background's width follows the screen's height: a height of 1310 gives 1310 / 1.31 = 1000.
  const { height } = useScreenMetrics();
  const back = () => {
    SoundUtil.play('close.mp3');
    // Copies the details the view model holds at the tap, not those of the last draw.
    closeRoute(context, { ...vm.details });
  };

  // The piece list is at least one pixel taller than its box, so it overflows even with few pieces
  // or none. Serials count from 1 over the whole list: the record at index 20 is passed serial 21.
  return (
    <div
      data-testid="good-details"
      style={{ position: 'absolute', inset: 0, display: 'flex', background: '#000', overflow: 'hidden' }}
    >
      <BlurImageBg imageUrl={cover} width={height / 1.31} blurWidth={dw(570)} />
      <DetailsPanel
        title={details.name ?? ''}
        onBack={back}
        cover={cover}
        name={details.name ?? ''}
        author={CommonUtils.safeStr(details.author, '')}
        introduction={details.introduction ?? ''}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          background: '#f5f5f5',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-details-total=""
          style={{
            ...ts_16CommonTextStyle,
            height: dh(120),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${dw(60)}px`,
            borderBottom: '0.5px solid #dcdcdc',
          }}
        >
          {'共' + total + '首'}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <Refresher
            controller={vm.refreshController}
            onRefresh={() => void vm.onRefresh()}
            onLoading={() => void vm.onLoading()}
            child={
              <div data-piece-list="" style={{ minHeight: 'calc(100% + 1px)' }}>
                {list.map((record, i) => (
                  <PieceRow key={i} record={record} serial={i + 1} />
                ))}
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
