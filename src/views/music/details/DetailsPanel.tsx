/*
 * Draws the left side of a collection's page purely from its props and keeps no state.
 * `DetailsPanel` stacks `DetailsAppBar` over a scrolling column, passes the title and back handler
 * through to the bar and fills the column with the rest. The bar sits outside the scrolling part,
 * so the back arrow stays reachable however long the introduction is.
 */
import type { ReactNode } from 'react';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_14CommonWhiteTextStyle, ts_16BoldWhiteTextStyle } from '../../../common/ui/text_styles';
import { CustomAppbar } from '../../../components/custom_appbar';
import { MusicBookImage } from '../../../components/collection_detail/MusicBookImage';

/** The bar over a collection's cover panel: a white back arrow and the title on one line, on no background. */
export function DetailsAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The arrow turns white whatever its own colour: `brightness(0)` makes the picture black and
  // `invert(1)` flips black to white, leaving transparency alone. The title span needs `display:
  // 'block'` because a maximum width and the ellipsis have no effect on an inline element.
  return (
    <CustomAppbar
      leadingWidget={
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: `0 ${dw(30)}px` }}
        >
          <img
            src={imageAsset('image/ty_icon_back.png')}
            alt=""
            style={{ width: dw(48), height: dw(48), filter: 'brightness(0) invert(1)' }}
          />
        </button>
      }
      titleWidget={
        <span
          data-details-title=""
          style={{
            ...ts_16BoldWhiteTextStyle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: dw(380),
            display: 'block',
          }}
        >
          {title}
        </span>
      }
      navigationBarBackgroundColor="transparent"
      showBottomLine={false}
    />
  );
}

/**
 * The left panel of a collection's page, 570 design units wide: the bar, then the cover as a book, the name
 * between book-title marks, the author ("出版社" without one), the introduction and `children` below.
 */
export function DetailsPanel({
  title,
  onBack,
  cover,
  name,
  author,
  introduction,
  children,
}: {
  title: string;
  onBack: () => void;
  cover: string;
  name: string;
  /**
   * Only an empty string is replaced by "出版社"; a caller without an author must therefore pass ''
   * and not a blank such as ' '.
   */
  author: string;
  introduction: string;
  /**
   * Placed last inside the scrolling column, so it moves with the texts instead of staying fixed
   * at the bottom.
   */
  children?: ReactNode;
}) {
  // `minHeight: 0` on the panel and on the column lets these flex items become shorter than their
  // content; without it a long introduction would stretch the panel instead of scrolling. The
  // column centres its items, so the introduction asks for `stretch` to take the full width.
  return (
    <div
      style={{
        position: 'relative',
        width: dw(570),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <DetailsAppBar title={title} onBack={onBack} />
      <div
        className="uikit-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dw(40)}px ${dw(50)}px`,
          gap: dw(24),
        }}
      >
        <MusicBookImage imageUrl={cover} showWrap />
        <div data-testid="collection-name" style={{ ...ts_16BoldWhiteTextStyle, textAlign: 'center' }}>
          《{name}》
        </div>
        <div data-details-author="" style={{ ...ts_14CommonWhiteTextStyle, textAlign: 'center' }}>
          作者：{author === '' ? '出版社' : author}
        </div>
        <div
          data-details-introduction=""
          style={{ ...ts_14CommonWhiteTextStyle, alignSelf: 'stretch', lineHeight: 1.6 }}
        >
          简介：{introduction}
        </div>
        {children}
      </div>
    </div>
  );
}
