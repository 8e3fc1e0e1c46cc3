/*
 * Shows what a search found, either as two tabs of pieces and collections or, in the adding modes,
 * as a single list of pieces with add buttons. The page creates a ResultVM, starts it with the
 * route's arguments and redraws from its observables; a new search goes to the same VM and comes
 * back the same way. A TabController links the tab bar, the tab pages and the effect that leaves
 * an empty side. An added piece goes to the caller's callback, to the player's list or to the
 * server through OperationVm, tried in that order.
 */
import { useEffect, useMemo, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { NoDataView } from '../../../components/no_data_view';
import { ToastUtils } from '../../../common/ui/qztoast';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  ts_14CommonTextStyle,
  ts_16MediumTextStyle,
  ts_16NormoaLTextStyle,
  ts_16PlaceHolderTextStyle,
  ts_18CommonWhiteTextStyle,
} from '../../../common/ui/text_styles';
import { CustomAppbar } from '../../../components/custom_appbar';
import { InfoRow } from '../../../components/InfoRow';
import { PlayTableList, tagsOf } from '../playTable/PlayTableList';
import { SearchBar } from '../../../components/SearchBar';
import { CustomTabBar } from '../../../components/CustomTabBar';
import { CustomTabBarView } from '../../../components/CustomTabBarView';
import { TabController } from '../../../components/tab_controller';
import { CustomUnderlineTabIndicator } from '../../../common/ui/underline_tab_indicator';
import { ZeloButton } from '../../../components/zelo_button';
import { Events } from '../../../Events';
import { AppSettings } from '../../../settings';
import { closeRoute, useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import { useObservable } from '../../../platform/useObservable';
import { OperationVm } from '../../../viewmodel/music/OperationVm';
import { ResultVM, type ResultMap, type TotalMap } from '../../../viewmodel/music/ResultVM';
import { MusicTableList } from '../MusicTableList';
import { NotFoundLink } from './notFound';
import { addToPlayer } from './playerAdd';
import type { MusicResultArgs } from './musicResultArgs';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';

/**
 * These types get the single list with add buttons; 'isSearchMusic' and 'custom' get the tabs.
 */
const ADD_MODES = ['isYourself', 'isPlayerAdd', 'addMusic'];
/**
 * Kept outside the component so that the fallback is the same object on every render. A literal
 * written inside would give the tab effect new arrays each time and make it run after every
 * render.
 */
const EMPTY_RESULT: ResultMap = { collection: [], music: [] };
/**
 * The titles show these zeros until the VM publishes its totals.
 */
const EMPTY_TOTAL: TotalMap = { collection: 0, music: 0 };

/** The search results in five modes: plain and custom search, and the three modes that add a piece elsewhere. */
export function MusicResultPage({ args: kept }: RoutePageProps<MusicResultArgs>) {
  const context = useScreenContext();
  // The initializer runs on mount, so the page keeps one VM, with its results, from render to
  // render.
  const [vm] = useState(() => new ResultVM(context));
  // Sends the request that puts a piece into a collection, for the case where neither a callback
  // nor the player takes it.
  const operationVm = useMemo(() => new OperationVm(), []);
  // Depends on the VM alone, so the search starts with the arguments of the first render and later
  // arguments do not restart it. The cleanup disposes the VM when the page goes away.
  useEffect(() => {
    void vm.init(context, kept);
    return () => vm.dispose();
  }, [vm]); // eslint-disable-line react-hooks/exhaustive-deps

  const type = useObservable(vm.typeState, kept.type) ?? 'isSearchMusic';
  // The route's keywords fill the bar until the VM publishes its own; with neither, the bar gets
  // an empty text.
  const keywords = useObservable(vm.keywordsState, kept.keywords ?? '') ?? '';
  // Before the VM publishes a kind, a custom search counts as 'collection' and the other types as
  // 'music'.
  const tabKind = useObservable(vm.tabbarState, type === 'custom' ? 'collection' : 'music');
  const totals = useObservable(vm.totalState, EMPTY_TOTAL);
  // The second fallback covers a published null or undefined, on which the reads of music and
  // collection below would fail.
  const results = useObservable(vm.resultState, EMPTY_RESULT) ?? EMPTY_RESULT;
  // Index 0 is the pieces and 1 the collections. The titles, the tab pages and the effect below
  // rely on this order, so they have to change together.
  const [tabs] = useState(() => new TabController(2));
  useEffect(() => () => tabs.dispose(), [tabs]);
  // Subscribing to the index redraws the page on a tab change, which lets the effect below check
  // the new tab.
  const tab = useObservable(tabs.index$, tabs.index);
  // Follows the VM's type once there is one, so a type published later can switch the layout.
  const addMode = ADD_MODES.includes(type);
  const music = results.music;
  const collections = results.collection;

  // A one-sided result moves to the side that has something.
  useEffect(() => {
    // The adding modes draw no tabs, so there is nothing to move.
    if (addMode) return;
    // The two conditions exclude each other, so a move cannot bounce: with 0 pieces and 5
    // collections, tab 0 goes to 1, where the second test fails because there are collections.
    // With both sides empty the tab stays. As the tab is a dependency, choosing the empty side by
    // hand leads back too.
    if (tab === 0 && music.length === 0 && collections.length > 0) tabs.animateTo(1);
    else if (tab === 1 && collections.length === 0 && music.length > 0) tabs.animateTo(0);
  }, [addMode, tab, music, collections, tabs]);

  const search = (value: string) => {
    // Not awaited, since the results arrive through the observables; the event below is reported
    // without waiting for them.
    void vm.search(value);
    // This exact text has an event of its own without a payload, while other searches send their
    // text as the keyword.
    if (value === '定制曲集') Events.on('songs_customize_search_right');
    else Events.on('songs_customize_search_keyword', { px: { keyword: value } });
  };

  const add = async (piece: JsonObject) => {
    // A callback takes the piece whatever the type is, and any message or closing is then left to
    // it.
    if (kept.addFunc) {
      kept.addFunc(piece);
      return;
    }
    if (type === 'isPlayerAdd') {
      const player = kept.playerVM;
      // Without a player in the arguments there is no list to extend, so the tap ends here.
      if (!player) return;
      // False means that the player already holds a piece with this id and its list was left as it
      // was.
      if (!addToPlayer(player, piece)) {
        void ToastUtils.showImageText(
          context,
          1500,
          <img src={imageAsset('image/hint_cancel.png')} alt="" style={{ width: dw(80) }} />,
          '该曲目已添加，请勿重复添加',
        );
        // The page stays open after a duplicate so that another piece can be chosen; a successful
        // add closes it below.
        return;
      }
      void ToastUtils.showSuccess(context, '添加成功');
      closeRoute(context);
      return;
    }
    // The request takes a list of numeric ids, so an id held as the text '12' goes out as 12. The
    // target is the collection id held by the VM.
    const answer = await operationVm.addMusic({ musicId: [Number(piece.id)], myCollectionId: vm.collectionId });
    if (answer.code === 0) void ToastUtils.showSuccess(context, '已添加到曲集');
  };

  // One element serves the single list and both tabs, so they share the same empty state.
  const empty = <NoDataView image="image/null_state08.png" imageHeight={300} text="还没有搜索到您要的信息哦~" />;

  // With no pieces the Refresher is not mounted, so pulling and paging exist once there is a
  // result. Row keys join the id and the position, so a piece listed twice gets distinct keys such
  // as '7:0' and '7:3'.
  const addList =
    music.length === 0 ? (
      empty
    ) : (
      <Refresher
        controller={vm.refreshController}
        onRefresh={() => void vm.onRefresh()}
        onLoading={() => void vm.onLoading()}
        child={
          <div>
            {music.map((piece, i) => (
              <div
                key={textOf(piece.id) + ':' + i}
                data-result={textOf(piece.name)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: `${dw(24)}px ${dw(60)}px`,
                  borderBottom: `0.5px solid ${c_divider}`,
                }}
              >
                {/* the piece's info takes the row's room, the button keeps its own width at the row's end */}
                <div style={{ flex: 1, minWidth: 0 }}>
                  <InfoRow
                    name={textOf(piece.name)}
                    tags={tagsOf(piece)}
                    collectionName={textOf(piece.collectionName)}
                  />
                </div>
                <div data-add-button="" style={{ flex: 'none', width: dw(150) }}>
                  <ZeloButton
                    text="添加"
                    type="round"
                    width={dw(150)}
                    height={dw(64)}
                    gradient="linear-gradient(90deg, #3DB4FF, #1686F5)"
                    tapFunc={() => void add(piece)}
                  />
                </div>
              </div>
            ))}
          </div>
        }
      />
    );

  const piecesTab =
    music.length === 0 ? (
      empty
    ) : (
      <PlayTableList
        songs={music}
        total={totals[tabKind === 'collection' ? 'collection' : 'music']}
        tableType="search"
        vm={vm}
        musicType={type}
      />
    );
  // Tests its own array, so one tab can show the empty state while the other shows rows.
  const collectionsTab =
    collections.length === 0 ? (
      empty
    ) : (
      <MusicTableList
        model={vm}
        collection={collections}
        // the library's rows keep the same room around them, so the rows of books do not touch
        padding={{ left: dw(20), right: dw(20), top: dw(40), bottom: dw(40) }}
        type={type}
        onTap={(i) => {
          // The table reports a row's position, which is valid here because it was given this same
          // array.
          const c = collections[i];
          SoundUtil.play('btn_1.mp3');
          // Besides the id, the details carry the cover, name, author and introduction that the
          // result already holds.
          void context.navigator.pushNamed('/musicDetails', {
            arguments: {
              id: c.id,
              details: { img: c.img, name: c.name, author: c.author, introduction: c.introduction },
            },
          });
        }}
      />
    );

  // A column in which the result area takes the height left under the bar and the heading. Its
  // minHeight of 0 lets it shrink below its content, so a long list does not stretch the page.
  return (
    <div
      data-testid="music-result"
      data-mode={type}
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar
        titleWidget={
          <SearchBar
            hint={type === 'addMusic' ? '输入曲目名称' : '输入曲集或曲目名'}
            width={1476}
            height={100}
            iconSize={48}
            iconMargin={{ before: 40, after: 20 }}
            hintStyle={ts_16PlaceHolderTextStyle}
            suffixStyle={ts_18CommonWhiteTextStyle}
            keywords={keywords}
            searchFunc={search}
          />
        }
        trailingWidget={type === 'custom' ? <CustomHelp /> : <NotFoundLink event="songs_customize_help" />}
        contentHeight={type === 'isSearchMusic' ? dw(150) : dw(174)}
      />
      {addMode ? (
        music.length > 0 && (
          <div style={{ padding: `${dw(20)}px ${dw(60)}px`, ...ts_16MediumTextStyle }}>
            相关单曲({totals.music})
            <div style={{ width: dw(40), height: dw(6), background: c_baseColor, marginTop: dw(8) }} />
          </div>
        )
      ) : (
        <ResultTabBar controller={tabs} titles={[`相关单曲(${totals.music})`, `相关曲集(${totals.collection})`]} />
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="result-area">
        {addMode ? addList : <CustomTabBarView controller={tabs}>{[piecesTab, collectionsTab]}</CustomTabBarView>}
      </div>
    </div>
  );
}

/**
 * In design units that dw() turns into screen pixels, like the height below.
 */
const TAB_WIDTH = 300;
const TAB_HEIGHT = 96;

/** The results' two tabs, each of its fixed size, the chosen one with the short underline; a tap clicks. */
function ResultTabBar({ controller, titles }: { controller: TabController; titles: readonly string[] }) {
  // The label padding and indicator weight are zero, so a tab is exactly as large as its inner
  // box, and the indicator is raised from the bottom edge by its own inset.
  return (
    <div style={{ padding: `0 ${dw(30)}px`, borderBottom: `0.5px solid ${c_divider}`, flex: 'none' }}>
      <CustomTabBar
        tabs={titles.map((t) => ({
          child: (
            <div
              style={{
                width: dw(TAB_WIDTH),
                height: dw(TAB_HEIGHT),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {t}
            </div>
          ),
        }))}
        controller={controller}
        isScrollable
        indicator={
          new CustomUnderlineTabIndicator(
            { color: c_baseColor, width: 3 },
            { left: 0, top: 0, right: 0, bottom: dw(8) },
          )
        }
        indicatorWeight={0}
        labelPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        labelStyle={ts_16MediumTextStyle}
        unselectedLabelStyle={ts_16NormoaLTextStyle}
        labelColor={ts_16MediumTextStyle.color}
        unselectedLabelColor={ts_16NormoaLTextStyle.color}
        onTap={() => SoundUtil.play('bar.mp3')}
      />
    </div>
  );
}

/** "如何定制?": a menu under it says how to have a collection made. */
function CustomHelp() {
  // Opened and closed by the text button and closed by the button inside the menu as well. The
  // menu is placed against the relative span, so it hangs under the text without moving the app
  // bar's content.
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative' }}>
      <button
        type="button"
        onClick={() => setOpen((o) => !o)}
        style={{
          ...ts_14CommonTextStyle,
          color: c_baseColor,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        如何定制?
      </button>
      {open && (
        <div
          role="menu"
          data-testid="custom-help"
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: 10,
            width: dw(640),
            background: '#fff',
            borderRadius: dw(16),
            boxShadow: '0 2px 12px rgba(0, 0, 0, 0.18)',
            padding: dw(30),
            ...ts_14CommonTextStyle,
            lineHeight: 1.6,
          }}
        >
          <div>如果搜索不到您需要的曲目</div>
          <div>
            请将您需要的<b>曲目电子版工程文件</b>以邮件形式发送到
          </div>
          <div>
            <b>{AppSettings.library.customMail}</b>
          </div>
          <div style={{ height: dw(24) }} />
          <ZeloButton
            text="我知道了"
            type="round"
            width={Infinity}
            gradient="linear-gradient(90deg, #3DB4FF, #1686F5)"
            tapFunc={() => setOpen(false)}
          />
        </div>
      )}
    </span>
  );
}
