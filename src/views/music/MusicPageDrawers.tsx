/*
 * Draws two side panels over a shared MusicVM: a bookshelf of a library's collections, and a list
 * of recently played pieces. Both take their rows through the list prop and use the view model for
 * loading. A tap on a book pushes the details page, while a tap on a recent row opens the player
 * and afterwards reloads the recent list through drawerSink. The row or book index passed on is a
 * position in the array being drawn, so the order of that array matters.
 */
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Refresher } from '../../common/ui/refresher';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_separated,
  ts_12MediumTextStyle,
  ts_12PlaceHolderTextStyle,
  ts_16MediumTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { InfoRow } from '../../components/InfoRow';
import { PlayerSourcesType } from '../../data/player/enums';
import { useScreenContext } from '../../platform/navigator';
import { Utils } from '../../utils/file_utils';
import { openPlayer } from '../../view/player/openPlayer';
import type { MusicVM } from '../../viewmodel/music/MusicVM';
import { shelfBoards, shelves } from './libraryLayout';
import { MusicBookImage } from '../../components/collection_detail/MusicBookImage';
import { BookCover } from './MusicGridList';
import { collectionDetailsArgs } from './musicDetails';
import type { JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';

/** The chosen library's name, the bookshelf's title; empty until a library is chosen. */
export function bookshelfTitle(vm: MusicVM): string {
  return textOf(vm.library?.name);
}

/** The bookshelf drawer: the chosen library's collections on shelves of three. */
export function BookshelfDrawer({ vm, list }: { vm: MusicVM; list: readonly JsonObject[] }) {
  const context = useScreenContext();
  const title = bookshelfTitle(vm);
  // The app bar keeps its height and the area below takes the rest of the column. minHeight 0 lets
  // that area shrink below the height of its content, so a long bookshelf scrolls inside the
  // Refresher instead of stretching the drawer.
  return (
    <div
      data-testid="bookshelf-drawer"
      style={{ width: '40vw', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar
        titleWidget={<span style={ts_16MediumTextStyle}>{title}</span>}
        leadingWidget={<span />}
        showOnNavigation={false}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Refresher
          controller={vm.drawerRefreshController}
          onRefresh={() => vm.drawerRefresh()}
          onLoading={() => vm.drawerLoading()}
          child={
            <div>
              {shelves(list).map((shelf, r) => {
                // One board picture is read for each book through boards[k], so shelfBoards must
                // return at least shelf.length entries. The books keep a fixed third of the width,
                // so a last shelf with one or two books starts at the left with covers of the
                // usual size.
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
                        onClick={() => {
                          SoundUtil.play('btn_1.mp3');
                          // The id comes from book.id here, while the recommendation grid and the
                          // category sections pass collectionId for the same argument. The third
                          // argument is the library's title, not the book's own name. The push is
                          // not awaited because nothing in this drawer has to change after it.
                          void context.navigator.pushNamed('/musicDetails', {
                            arguments: collectionDetailsArgs(book, book.id, title),
                          });
                        }}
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
                        <div style={{ ...ts_12MediumTextStyle, textAlign: 'center' }}>{textOf(book.name)}</div>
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

/** The recent plays: up to 30 pieces, odd rows tinted; a row opens the player at that piece. */
export function RecentPlaysDrawer({ vm, list }: { vm: MusicVM; list: readonly JsonObject[] }) {
  const context = useScreenContext();
  // The steps run strictly in turn: the player call has to settle before the recent list is
  // fetched, and the fetch before the list is published.
  const open = async (i: number) => {
    SoundUtil.play('btn_1.mp3');
    // The whole list goes to the player together with the tapped index, so i must index the same
    // array that the rows are mapped from. Passing a filtered or sorted copy here would start the
    // wrong piece.
    await openPlayer(context, list, PlayerSourcesType.Music, { currentMusicIndex: i });
    await vm.getRecentMusicHttp();
    // recentList is read after the awaited fetch, so what goes out is the list as it stands then.
    // Publishing before the await would send the list from before this play.
    vm.drawerSink.add(vm.recentList);
  };
  // Numbering and tint both use i + 1: the first row has i = 0, shows serial 1 and is tinted
  // because 1 % 2 is 1, and the second row gives 2 % 2 = 0 and stays transparent. The
  // accompaniment tag needs kalaStatus to be the string '1'; a numeric 1 fails the strict
  // comparison and shows no tag.
  return (
    <div
      data-testid="recent-plays"
      style={{ width: '40vw', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar
        titleWidget={<span style={ts_16MediumTextStyle}>曲目播放记录</span>}
        autoLeading={false}
        showOnNavigation={false}
        trailingWidget={<span style={{ ...ts_12PlaceHolderTextStyle, marginRight: dw(40) }}>最近30首记录</span>}
      />
      <div className="uikit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((entry, i) => (
          <div
            key={i}
            data-recent={textOf(entry.name)}
            data-tinted={(i + 1) % 2 === 1 ? '1' : '0'}
            onClick={() => void open(i)}
            style={{
              height: dw(140),
              margin: `0 ${dw(60)}px 0 ${dw(40)}px`,
              background: (i + 1) % 2 === 1 ? '#fafafa' : 'transparent',
              borderBottom: `0.5px solid ${c_separated}`,
              display: 'flex',
              alignItems: 'center',
              cursor: 'pointer',
            }}
          >
            <span style={ts_16PlaceHolderTextStyle}>{Utils.getSerialNum(i + 1)}</span>
            <span style={{ width: dw(40), flex: 'none' }} />
            <InfoRow
              name={textOf(entry.name)}
              tags={entry.kalaStatus === '1' ? [{ name: '伴奏', color: 0xff278dd7 }] : []}
              collectionName={textOf(entry.collectionName)}
              leading={<MusicBookImage imageUrl={textOf(entry.collectionImg)} height={dw(110)} />}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
