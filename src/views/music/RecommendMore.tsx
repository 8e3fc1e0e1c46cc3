/*
 * Shows two side panels, one of collections and one of pieces, that load their records page by
 * page. Both hand a load function to usePagedList, which asks for page 1 on mount, keeps the
 * paging state in a ref and reports each outcome to the RefreshController that the Refresher
 * shows. A load function may return undefined to say there is nothing to ask for, which ends the
 * list without a request.
 */
import { useEffect, useRef, useState } from 'react';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Refresher } from '../../common/ui/refresher';
import { RefreshController } from '../../viewmodel/RefreshController';
import { dh } from '../../common/ui/screen_units';
import { ts_16MediumTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { UserManager } from '../../Managers/UserManager';
import { MusicModel } from '../../model/MusicModel';
import { useScreenContext } from '../../platform/navigator';
import { ItemType, MoveType, rowCount } from './libraryLayout';
import { MusicGridList } from './MusicGridList';
import { MusicListItem } from './MusicListItem';
import { collectionDetailsArgs } from './musicDetails';
import { pageRecords } from '../../data/json/JsonValue';
import type { JsonObject } from '../../data/json/JsonRead';

/**
 * Serves both as the requested page size and as the limit below which a page counts as short, so
 * the two cannot drift apart.
 */
export const MORE_PAGE_SIZE = 10;

/**
 * A paged list of ten a page: page 1 replaces the list, later pages append. Each load carries a tag, so an
 * answer overtaken by a newer load (a refresh after a load-more, say) or arriving after the panel closed is
 * dropped. `endsAtShortPage` ends the list once a page brings fewer than ten records; otherwise it ends
 * at an empty page.
 */
function usePagedList(load: (current: number) => Promise<BaseResponse> | undefined, endsAtShortPage: boolean) {
  const [records, setRecords] = useState<JsonObject[]>([]);
  const [controller] = useState(() => new RefreshController());
  // A ref, not state, because an answer arriving after an await must see the latest tag, page and
  // records, not those of the render that started the load.
  const state = useRef({ current: 1, tag: 0, alive: true, records: [] as JsonObject[] });

  const fetchPage = async (current: number) => {
    const s = state.current;
    // Raised before load is called, so even a load that returns undefined makes an answer still
    // under way stale.
    const tag = ++s.tag;
    s.current = current;
    const pending = load(current);
    // Nothing to ask: the list stays as it is, a running pull-to-refresh is finished and the
    // footer shows the end.
    if (!pending) {
      if (current === 1 && controller.isRefresh) controller.refreshCompleted();
      controller.loadNoData();
      return;
    }
    const answer = await pending;
    if (!s.alive || tag !== s.tag) return;
    const page = pageRecords(answer.data);
    if (!page) {
      // The list stays as it was; the next pull-up asks the failed page again.
      if (current > 1) {
        // If page 3 fails, current goes from 3 back to 2, and onLoading's current + 1 gives 3 once
        // more.
        s.current = current - 1;
        controller.loadFailed();
      } else if (controller.isRefresh) controller.refreshFailed();
      return;
    }
    s.records = current === 1 ? page : [...s.records, ...page];
    // isRefresh tells a pull from the first load on mount, which has no header to finish. Either
    // way the footer is reset before the end check below; the other order would wipe out the
    // no-data mark of a single short page.
    if (current === 1) {
      if (controller.isRefresh) controller.refreshCompleted({ resetFooterState: true });
      else controller.resetNoData();
    }
    // With 20 records in all, pages 1 and 2 are full and page 3 brings 0, which ends both kinds of
    // list. With 17, page 2 brings 7: that ends a short-page list, while the other kind asks for
    // page 3 first.
    const ended = endsAtShortPage ? page.length < MORE_PAGE_SIZE : page.length === 0;
    if (ended) controller.loadNoData();
    else controller.loadComplete();
    setRecords(s.records);
  };

  // Page 1 is asked for on mount alone; a changed category id does not reload the list by itself.
  useEffect(() => {
    const s = state.current;
    s.alive = true;
    void fetchPage(1);
    return () => {
      s.alive = false;
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    records,
    controller,
    onRefresh: () => void fetchPage(1),
    onLoading: () => void fetchPage(state.current.current + 1),
  };
}

/**
 * widthShare is a fraction of the viewport width: 0.4 gives 40vw. The minHeight of 0 lets the
 * content box shrink to the height left under the bar instead of growing with the list.
 */
function Panel({
  widthShare,
  title,
  testId,
  children,
}: {
  widthShare: number;
  title: string;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: `${widthShare * 100}vw`,
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CustomAppbar
        titleWidget={<span style={ts_16MediumTextStyle}>{title}</span>}
        leadingWidget={<span />}
        showOnNavigation={false}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

export interface RecommendMoreCollectionProps {
  /**
   * Used for category lists; without it such a list makes no request. The bookshelf ignores it.
   */
  readonly id?: number;
  readonly title?: string;
  /**
   * By_type selects the bookshelf, any other value the category's collections.
   */
  readonly mode: MoveType;
  /** Closes the drawer that holds the panel. */
  readonly onClose: () => void;
}

/** The paged list of a category's recommended collections, or of the signed-in user's bookshelf. */
export function RecommendMoreCollection({ id, title, mode, onClose }: RecommendMoreCollectionProps) {
  const context = useScreenContext();
  const [model] = useState(() => new MusicModel());
  const bookshelf = mode === MoveType.By_type;
  const { records, controller, onRefresh, onLoading } = usePagedList((current) => {
    if (!bookshelf) {
      return id === undefined
        ? undefined
        : MusicModel.getMoreThenCollection({ current, size: MORE_PAGE_SIZE, cateId: id });
    }
    // Signed out there is no member to ask for, so the bookshelf ends without a request.
    if (!UserManager.isLogin()) return undefined;
    return model.getBuyCollectionPage({ current, size: MORE_PAGE_SIZE, memberId: UserManager.getUserId() });
  }, bookshelf);
  // The record is read and the drawer closed before the details route is pushed, so the new page
  // does not open on top of the drawer.
  const onTap = (i: number) => {
    SoundUtil.play('btn_1.mp3');
    const r = records[i];
    onClose();
    void context.navigator.pushNamed('/musicDetails', { arguments: collectionDetailsArgs(r, r.collectionId, r.name) });
  };
  return (
    <Panel widthShare={0.55} title={title ? title : '推荐曲集'} testId="more-collections">
      <Refresher
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        child={
          <div>
            {Array.from({ length: rowCount(records.length, 2) }, (_, r) => (
              <div key={r} style={{ padding: `${dh(40)}px 0` }}>
                <MusicGridList
                  row={r}
                  items={records}
                  crossAxisCount={2}
                  itemtype={ItemType.Single_type}
                  onTap={onTap}
                />
              </div>
            ))}
          </div>
        }
      />
    </Panel>
  );
}

/** The paged list of a category's hot pieces, one a row. */
export function RecommendMoreMusic({ id, title }: { id?: number; title?: string }) {
  const { records, controller, onRefresh, onLoading } = usePagedList(
    (current) =>
      id === undefined ? undefined : MusicModel.getMoreThenMusic({ current, size: MORE_PAGE_SIZE, cateId: id }),
    true,
  );
  return (
    <Panel widthShare={0.4} title={title ? title : '热门曲目'} testId="more-pieces">
      <Refresher
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        child={
          <div>
            {records.map((_, r) => (
              <MusicListItem key={r} list={records} rowIndex={r} perRow={1} />
            ))}
          </div>
        }
      />
    </Panel>
  );
}
