/*
 * Lets the user start a search by typing, by tapping a hot search or by tapping an earlier one,
 * and opens the results page for it. SearchVM supplies the two lists as observables, starting when
 * the page mounts and ending when it goes away. The three ways of searching meet in one function,
 * which waits for the results page to close and then reloads both lists. Clicks that reach the
 * page's root take the focus from the search bar, so the areas that must not do so stop their
 * clicks.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_divider,
  c_funcationBackgroundColor,
  ts_14AssistTextStyle,
  ts_16BoldTextStyle,
  ts_16MediumPlaceHolderTextStyle,
  ts_16MediumTextStyle,
  ts_16PlaceHolderTextStyle,
  ts_18CommonWhiteTextStyle,
} from '../../../common/ui/text_styles';
import { CustomAppbar } from '../../../components/custom_appbar';
import { SearchBar, type SearchBarState } from '../../../components/SearchBar';
import { Events } from '../../../Events';
import { useScreenContext } from '../../../platform/navigator';
import { useObservable } from '../../../platform/useObservable';
import { SearchData } from '../../../model/SearchModel';
import { SearchVM } from '../../../viewmodel/music/SearchVM';
import { NotFoundLink } from './notFound';

/** The search page: the search bar, the server's hot searches and the user's own history. */
export function MusicSearchPage() {
  const context = useScreenContext();
  // Created once on mount, so redraws keep the same VM and its subscriptions.
  const [vm] = useState(() => new SearchVM());
  // Gives the handlers below access to the bar's focus; it is null until the bar has mounted,
  // hence the optional calls.
  const bar = useRef<SearchBarState>(null);
  // Runs for the one VM of this page: loading starts after the first render, and the cleanup
  // disposes the VM on leaving.
  useEffect(() => {
    vm.init(context);
    return () => vm.dispose();
  }, [vm]); // eslint-disable-line react-hooks/exhaustive-deps
  const hot = useObservable(vm.hotState, []);
  // Empty until the VM publishes, so the first render draws the headings without entries.
  const history = useObservable(vm.historyState, []);

  // The event name is passed for a tapped entry and left out for typed text, so it also decides
  // whether the tap sounds and is reported.
  const search = async (keywords: string, event?: string) => {
    if (event) SoundUtil.play('btn_1.mp3');
    // Takes the focus from the bar before the results page covers it.
    bar.current?.unfocus();
    // The promise is kept instead of awaited at once, so the event below is reported when the
    // results open and not when they close.
    const closed = context.navigator.pushNamed('/musicResult', { arguments: { keywords, type: 'isSearchMusic' } });
    if (event) Events.on(event);
    // Holds the reload back until the results page has been left.
    await closed;
    // The search just made can have changed the history, so the lists are fetched again for the
    // user who comes back.
    await vm.getHotAndHistory();
  };

  // The root's click handler drops the bar's focus. The title area stops its clicks, otherwise a
  // tap into the search bar would bubble up here and lose the focus it has just gained.
  return (
    <div
      data-testid="music-search"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
      onClick={() => bar.current?.unfocus()}
    >
      <CustomAppbar
        titleWidget={
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(30) }} onClick={(e) => e.stopPropagation()}>
            <SearchBar
              hint="  输入曲集或曲目名"
              width={1476}
              height={100}
              iconSize={48}
              iconMargin={{ before: 40, after: 20 }}
              hintStyle={ts_16PlaceHolderTextStyle}
              suffixStyle={ts_18CommonWhiteTextStyle}
              initFocus
              barRef={bar}
              searchFunc={(text) => void search(text)}
            />
            <NotFoundLink event="search_not_found" />
          </div>
        }
        contentHeight={dw(150)}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div className="uikit-scroll" style={{ flex: 1, overflowY: 'auto', padding: dw(60) }}>
          <div style={{ ...ts_16BoldTextStyle, marginBottom: dw(40) }}>热门搜索</div>
          <div data-testid="hot-searches" style={{ display: 'flex', flexWrap: 'wrap', rowGap: dw(40) }}>
            {hot.map((entry, i) => {
              // Each entry takes half the width, giving two columns. The index counts from 0, so
              // the entry at 2 shows rank 3 and is the last with the badge. Missing keywords
              // become an empty text for the tap.
              const d = SearchData.fromJson(entry);
              return (
                <div
                  key={i}
                  data-hot={d.keywords ?? ''}
                  onClick={() => void search(d.keywords ?? '', 'search_click_hot')}
                  style={{ width: '50%', display: 'flex', alignItems: 'center', gap: dw(20), cursor: 'pointer' }}
                >
                  <span style={ts_16MediumPlaceHolderTextStyle}>{i + 1}</span>
                  <span
                    style={{
                      ...ts_16MediumTextStyle,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {d.keywords}
                  </span>
                  {i < 3 && (
                    <span
                      data-hot-badge=""
                      style={{
                        background: '#F63B3B',
                        color: '#fff',
                        borderRadius: dw(8),
                        fontSize: dw(20),
                        padding: `0 ${dw(8)}px`,
                      }}
                    >
                      热
                    </span>
                  )}
                </div>
              );
            })}
          </div>
        </div>
        <div style={{ width: 0.5, background: c_divider }} />
        <div
          className="uikit-scroll"
          style={{ width: '40%', overflowY: 'auto', padding: dw(60), boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', marginBottom: dw(40) }}>
            <span style={{ ...ts_16BoldTextStyle, flex: 1 }}>历史搜索</span>
            <button
              type="button"
              aria-label="清除历史搜索"
              onClick={(e) => {
                // Without this the click would bubble to the page and take the focus from the
                // search bar.
                e.stopPropagation();
                SoundUtil.play('delete.mp3');
                // Gets the screen context along with the request; the list on screen changes when
                // the VM publishes a new history.
                void vm.delHistory(context);
              }}
              style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <img
                src={imageAsset('image/music_icon_search_del.png')}
                alt=""
                style={{ width: dw(40), height: dw(40) }}
              />
            </button>
          </div>
          <div data-testid="search-history" style={{ display: 'flex', flexWrap: 'wrap', gap: dw(40) }}>
            {history.map((entry, i) => {
              // Keyed by position, so the same keywords appearing twice do not clash.
              const d = SearchData.fromJson(entry);
              return (
                <span
                  key={i}
                  data-history={d.keywords ?? ''}
                  onClick={() => void search(d.keywords ?? '', 'search_click_recent')}
                  style={{
                    ...ts_14AssistTextStyle,
                    background: c_funcationBackgroundColor,
                    borderRadius: dw(30),
                    padding: `${dw(12)}px ${dw(30)}px`,
                    cursor: 'pointer',
                  }}
                >
                  {d.keywords}
                </span>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
