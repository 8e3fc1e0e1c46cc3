import { dw } from '../../../common/ui/screen_units';
import type { MallGoodsModel } from '../../../data/mall/MallGoodsModel';
import { BookTile } from '../goods/BookTile';

/** The cover and the name a tile shows in each mode ("hot" reads the hot keys and shows the badge). */
export function tileOf(g: MallGoodsModel, type: string): { img: string; name: string; hot: boolean } {
  const hot = type === 'hot';
  return {
    img: (hot ? g.imageUrl : g.collectionImgUrl) ?? '',
    name: (hot ? g.itemName : g.collectionName) ?? '',
    hot: hot && g.recommendStatus === 1,
  };
}

/**
 * The recommended collections of the mall home page, four to a row as books on their shelves; it takes
 * the height of its rows and scrolls with the page.
 */
export function RecommendGridList({
  goodsList,
  type,
  onItemClick,
}: {
  goodsList: readonly MallGoodsModel[];
  type: string;
  onItemClick: (g: MallGoodsModel) => void;
}) {
  return (
    <div
      data-recommend-grid={type}
      style={{
        padding: `0 ${dw(20)}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        rowGap: dw(40),
      }}
    >
      {goodsList.map((g, i) => {
        const tile = tileOf(g, type);
        return (
          <div key={i} style={{ aspectRatio: '0.76', padding: dw(20), boxSizing: 'border-box', minWidth: 0 }}>
            <BookTile
              {...tile}
              shelfWidth={480}
              shelfRaise={20}
              cardStyle={{ boxShadow: '0 0 8px rgba(0, 0, 0, 0.08)' }}
              onTap={() => onItemClick(g)}
            />
          </div>
        );
      })}
    </div>
  );
}
