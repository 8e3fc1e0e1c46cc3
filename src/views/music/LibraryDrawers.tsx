/*
 * Renders two drawer bodies over a MusicScrollVM: a library's collections as a bookshelf, and the
 * recent plays as a numbered list. Both take their rows as a prop and keep no state of their own,
 * so fresh data shows only when the parent passes a new list. Tapping a row plays a sound, awaits
 * the navigation or the player, and then asks the view model to load again.
 */
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Refresher } from '../../common/ui/refresher';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { c_separated, ts_16MediumTextStyle, ts_16PlaceHolderTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { InfoRow } from '../../components/InfoRow';
import { PlayerSourcesType } from '../../data/player/enums';
import { useScreenContext } from '../../platform/navigator';
import { Utils } from '../../utils/file_utils';
import { openPlayer } from '../../view/player/openPlayer';
import type { MusicScrollVM } from '../../viewmodel/music/MusicScrollVM';
import { shelfBoards, shelves } from './libraryLayout';
import { RankBtn, RankCountBg, RankStar, RowStars, ranksShown } from './rankViews';
import { MusicBookImage } from '../../components/collection_detail/MusicBookImage';
import { BookCover, bookNameStyle } from './MusicGridList';
import { collectionDetailsArgs } from './musicDetails';
import type { JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';

/** The name of the tapped library, the library drawer's title; empty while none is selected. */
export function drawerTitle(vm: MusicScrollVM): string {
  // The title is looked up through two selections: the category key picks a list of records, and
  // the library index picks one record in it. Index 0 is a valid choice, which is why the test
  // below compares with undefined instead of checking for a falsy value.
  const key = vm.selectedCategoryKey;
  const index = vm.selectedLibraryIndex;
  if (key === undefined || index === undefined) return '';
  // Optional chaining covers a category whose records are not in the map and an index past the end
  // of its list; textOf then receives undefined.
  return textOf(vm.recordsByCategory.get(key)?.[index]?.name);
}

/** The library drawer: the tapped library's collections as books on shelves of three. */
export function MusicDrawer({ vm, list }: { vm: MusicScrollVM; list: readonly JsonObject[] }) {
  const context = useScreenContext();
  const title = drawerTitle(vm);
  // The drawer's title travels with the book as the library name argument, so the details route
  // gets the same text the drawer shows.
  const openBook = async (book: JsonObject) => {
    SoundUtil.play('btn_1.mp3');
    await context.navigator.pushNamed('/musicDetails', { arguments: collectionDetailsArgs(book, book.id, title) });
    // Runs only after the awaited navigation settles, so the purchased collections are requested
    // again after the visit to the details route and not while it is being opened.
    await vm.getBuyCollectionPage();
  };
  return (
    <div
      data-testid="library-drawer"
      style={{ width: '40vw', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar
        titleWidget={<span style={ts_16MediumTextStyle}>{title}</span>}
        leadingWidget={<span />}
        showOnNavigation={false}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Refresher
          controller={vm.refreshController}
          onRefresh={() => vm.drawerRefresh()}
          onLoading={() => vm.drawerLoading()}
          child={
            <div>
              {shelves(list).map((shelf, r) => {
                // Book k stands on boards[k], so there must be a board for each book on the shelf.
                // Each book takes a third of the width whatever the shelf holds: a last shelf with
                // one book fills the left third and leaves the rest empty.
                const boards = shelfBoards(shelf.length);
                return (
                  <div
                    key={r}
                    data-shelf={r}
                    style={{ display: 'flex', flexWrap: 'wrap', padding: `${dw(40)}px ${dw(20)}px 0` }}
                  >
                    {shelf.map((book, k) => (
                      <div
                        key={k}
                        data-book={textOf(book.name)}
                        onClick={() => void openBook(book)}
                        style={{
                          width: '33.333%',
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'center',
                          cursor: 'pointer',
                        }}
                      >
                        <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>
                          <BookCover img={textOf(book.img)} />
                        </div>
                        <img
                          src={imageAsset(boards[k])}
                          data-board={boards[k]}
                          alt=""
                          style={{ width: '100%', height: dw(44), marginTop: -5, display: 'block' }}
                        />
                        <div style={bookNameStyle}>{textOf(book.name)}</div>
                      </div>
                    ))}
                  </div>
                );
              })}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The recent-plays panel: the user's last plays, newest first; a row opens the player at that piece. */
export function RecentMusicPanel({ vm, list }: { vm: MusicScrollVM; list: readonly JsonObject[] }) {
  // Taken at the top of the component because openPlayer and RankBtn both need the screen context,
  // and a hook cannot be called inside the tap handler.
  const context = useScreenContext();
  // One value per render governs the totals with the leaderboard button, the stars in a row and
  // the corner badge, so these appear or vanish together. The badge has a further condition:
  // fullMarkStar must convert to a number other than zero. A count of 2 shows it, while 0, '0',
  // null or a missing field does not.
  const ranks = ranksShown();
  // The index must refer to the same list that is handed to the player, since the player gets the
  // whole list plus a starting position. Tapping the third row, for example, passes
  // currentMusicIndex 2, while its printed serial number is made from 3.
  const open = async (i: number) => {
    SoundUtil.play('btn_1.mp3');
    await openPlayer(context, list, PlayerSourcesType.Music, { currentMusicIndex: i });
    await vm.getRecentMusicHttp();
    // vm.recentList is read after the request has been awaited, so the sink gets the list the view
    // model holds at that point. Emitting before the await would publish the list from before this
    // play.
    vm.drawerSink.add(vm.recentList);
  };
  return (
    <div
      data-testid="recent-plays"
      style={{ width: '60vw', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: dh(48), flex: 'none' }} />
      {ranks ? (
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ width: dw(32) }} />
          <RankCountBg board={RankStar.diligence} count={vm.recentInfo.hardworkingStarAll} label="勤奋" />
          <span style={{ width: dw(32) }} />
          <RankCountBg board={RankStar.Fullmark} count={vm.recentInfo.fullMarkStarAll} label="满分" />
          <span style={{ width: dw(550) }} />
          <RankBtn context={context} />
        </div>
      ) : (
        <div />
      )}
      <div style={{ height: dh(48), flex: 'none' }} />
      <div className="uikit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((entry, i) => (
          <div
            key={i}
            data-recent={textOf(entry.name)}
            onClick={() => void open(i)}
            style={{
              position: 'relative',
              height: dw(168),
              paddingLeft: dw(40),
              background: i % 2 === 0 ? '#fafafa' : undefined,
              borderBottom: `0.5px solid ${c_separated}`,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <span style={ts_16PlaceHolderTextStyle}>{Utils.getSerialNum(i + 1)}</span>
            <span style={{ width: dw(40) }} />
            <div style={{ width: '40vw' }}>
              <InfoRow
                name={textOf(entry.name)}
                tags={entry.kalaStatus === '1' ? [{ name: '伴奏', color: 0xff278dd7 }] : []}
                collectionName={textOf(entry.collectionName)}
                leading={<MusicBookImage imageUrl={textOf(entry.collectionImg)} height={dw(110)} />}
              />
            </div>
            <span style={{ width: dw(150) }} />
            {ranks && <RowStars hardworkingStar={entry.hardworkingStar} fullMarkStar={entry.fullMarkStar} />}
            {ranks && Number(entry.fullMarkStar ?? 0) !== 0 && (
              <img
                src={imageAsset('image/rank/ph_threestar.png')}
                alt=""
                data-three-star=""
                style={{ position: 'absolute', top: 0, right: 0, width: dw(108), height: dw(108) }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
