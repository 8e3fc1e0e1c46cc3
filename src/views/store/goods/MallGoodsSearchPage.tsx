/*
 * Takes a keyword, asks the server for matching collections and shows them as a grid of books, or
 * an empty view when there are none. The button starts the request; a readable answer replaces the
 * list, and any other leaves the previous one on screen. Focus is steered by hand: the field takes
 * it on opening and gives it up for good after the first search or a tap outside. A tapped result
 * opens the details route with the data already at hand.
 */
import { useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  BoxShadowStyle2,
  boxShadowCss,
  c_baseBackgroundColor,
  c_baseColor,
  c_divider,
  c_placeHolderColor,
  ts_16CommonTextStyle,
  ts_18CommonWhiteTextStyle,
} from '../../../common/ui/text_styles';
import { CustomAppbar } from '../../../components/custom_appbar';
import { NoDataView } from '../../../components/no_data_view';
import { MallGoodsSearchModel } from '../../../data/mall/MallGoodsSearchModel';
import { MallViewModel } from '../../../model/MallModel';
import { useScreenContext } from '../../../platform/navigator';
import { BookTile } from './BookTile';

/** The longest keyword the field takes. */
export const KEYWORD_MAX_LENGTH = 20;

/** The details route's arguments of a search result. */
export function searchDetailsArgs(g: MallGoodsSearchModel) {
  // The nested details use the four names that the details page draws: picture, name, author and
  // introduction.
  return {
    id: g.id,
    libraryName: g.name,
    details: { img: g.img, name: g.name, author: g.author, introduction: g.introduction },
  };
}

/** The collections found, four to a row as books on their shelves. */
export function SearchGridList({
  goodsList,
  onItemClick,
}: {
  goodsList: readonly MallGoodsSearchModel[];
  onItemClick: (g: MallGoodsSearchModel) => void;
}) {
  // The hot mark needs a recommendStatus of exactly 1; 0 or null leaves it off.
  return (
    <div
      data-search-grid=""
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gap: dw(40),
      }}
    >
      {goodsList.map((g, i) => (
        <div key={i} style={{ aspectRatio: '0.78', minWidth: 0 }}>
          <BookTile
            img={g.img ?? ''}
            name={g.name ?? ''}
            hot={g.recommendStatus === 1}
            shelfWidth={360}
            shelfRaise={10}
            cardStyle={{ boxShadow: boxShadowCss(BoxShadowStyle2) }}
            onTap={() => onItemClick(g)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The goods search: a keyword of at most 20 characters, sent by "搜索" only (not by the keyboard's key), and
 * the collections found, each leading to its details.
 */
export function MallGoodsSearchPage() {
  const context = useScreenContext();
  const [keyword, setKeyword] = useState('');
  const [goodsList, setGoodsList] = useState<MallGoodsSearchModel[]>([]);
  // A ref, because setting it must not redraw the page; it is only read when the field's ref
  // callback runs. A tap outside the field sets it too.
  const hasSearched = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // This function is new on every render, so React calls it with null and then with the element
  // each time. The field therefore takes the focus again on each redraw until hasSearched is set;
  // without that check, the arrival of results would bring the focus back.
  const focusRef = (el: HTMLInputElement | null) => {
    field.current = el;
    if (el && !hasSearched.current) el.focus();
  };
  const unfocus = () => field.current?.blur();

  const search = async () => {
    SoundUtil.play('btn_1.mp3');
    unfocus();
    // Only a truly empty keyword is refused. The text is not trimmed, so a single blank is sent as
    // it is. A refusal leaves hasSearched as it was.
    if (keyword.length === 0) {
      void ToastUtils.showError(context, '搜索关键词不可为空');
      return;
    }
    // Set before the request is awaited, since the redraw with the results would otherwise focus
    // the field.
    hasSearched.current = true;
    unfocus();
    const answer = await MallViewModel.searchGoods({ keyword });
    // The answer is taken as unknown and opened step by step: data, then collection, then records.
    // A failed request without data passes through these checks without throwing.
    const data: unknown = answer.data;
    const collection =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>).collection : undefined;
    const records =
      typeof collection === 'object' && collection !== null
        ? (collection as Record<string, unknown>).records
        : undefined;
    // Without an array the earlier results stay; an empty array goes on and clears the grid.
    if (!Array.isArray(records)) return;
    try {
      // The records are converted before the state is set, so one that cannot be read throws first
      // and the whole answer is dropped, the shown list staying as it was.
      setGoodsList(MallGoodsSearchModel.jsonToModels(records));
    } catch (e) {
      console.log('searchGoods: ' + String(e));
    }
  };

  // Half of this height is the corner radius, which makes the ends of the field and the right side
  // of the button round.
  const height = dw(100);
  return (
    <div
      data-testid="goods-search"
      style={{
        position: 'absolute',
        inset: 0,
        background: c_baseBackgroundColor,
        display: 'flex',
        flexDirection: 'column',
      }}
      onClick={() => {
        // Reached by taps outside the search box, which stops its own clicks from getting here.
        // The mark comes along with the blur so that a later redraw does not focus the field
        // again.
        hasSearched.current = true;
        unfocus();
      }}
    >
      <CustomAppbar
        navigationBarBackgroundColor={c_baseBackgroundColor}
        showBottomLine={false}
        contentHeight={75}
        titleWidget={
          <div
            onClick={(e) => e.stopPropagation()}
            style={{
              width: dw(1476),
              height,
              borderRadius: height / 2,
              border: `0.5px solid ${c_divider}`,
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              overflow: 'hidden',
            }}
          >
            <img
              src={imageAsset('image/music_icon_search.png')}
              alt=""
              style={{ width: dw(48), height: dw(48), marginLeft: dw(40), marginRight: dw(20), flex: 'none' }}
            />
            <input
              ref={focusRef}
              type="text"
              value={keyword}
              placeholder="虚拟商品名称"
              aria-label="虚拟商品名称"
              maxLength={KEYWORD_MAX_LENGTH}
              onChange={(e) => setKeyword(e.target.value.slice(0, KEYWORD_MAX_LENGTH))}
              className="goods-search__input"
              style={{
                ...ts_16CommonTextStyle,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                flex: 1,
                minWidth: 0,
                height: '100%',
              }}
            />
            <style>{`.goods-search__input::placeholder { color: ${c_placeHolderColor}; }`}</style>
            <button
              type="button"
              onClick={() => void search()}
              style={{
                ...ts_18CommonWhiteTextStyle,
                width: dw(240),
                height: '100%',
                flex: 'none',
                border: 'none',
                padding: `0 ${dw(20)}px`,
                background: c_baseColor,
                borderRadius: `0 ${height / 2}px ${height / 2}px 0`,
                cursor: 'pointer',
              }}
            >
              搜索
            </button>
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {goodsList.length > 0 ? (
          <div
            className="uikit-scroll"
            style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: dw(40) }}
          >
            <SearchGridList
              goodsList={goodsList}
              onItemClick={(g) => void context.navigator.pushNamed('/goodDetails', { arguments: searchDetailsArgs(g) })}
            />
          </div>
        ) : (
          <NoDataView image="image/null_state07.png" text="暂无数据" />
        )}
      </div>
    </div>
  );
}
