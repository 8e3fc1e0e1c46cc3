import { dw } from '../../../common/ui/screen_units';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import { ZeloButton } from '../../../components/zelo_button';
import type { MallGoodsModel } from '../../../data/mall/MallGoodsModel';
import { Utils } from '../../../utils/file_utils';
import { GradientBgTitle } from '../../music/MusicGrid';
import { buyNow } from './buyLink';

/** One hardware goods: its picture, name and description, and "立即购买". */
function GoodsCard({ goods }: { goods: MallGoodsModel }) {
  const picture = dw(420);
  return (
    <div
      data-goods={goods.goodsName ?? ''}
      style={{
        height: dw(520),
        background: '#fff',
        borderRadius: dw(20),
        boxShadow: '0 4px 12px rgba(12, 0, 51, 0.08)',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dw(40)}px`,
        gap: dw(40),
        boxSizing: 'border-box',
      }}
    >
      <RoundedNetImage
        url={goods.imgUrl ?? ''}
        width={picture}
        height={picture}
        radius={dw(20)}
        fit="cover"
        placeholder={Utils.placeholderImage()}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: picture,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div data-goods-name="">
          <GradientBgTitle
            title={goods.goodsName ?? ''}
            height={24}
            textStyle={{ fontSize: dw(40), fontWeight: 900, color: '#333', minHeight: '1.2em' }}
          />
        </div>
        <div
          data-goods-description=""
          style={{
            fontSize: dw(28),
            color: '#666',
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {goods.description ?? ''}
        </div>
        <ZeloButton
          type="round"
          text="立即购买"
          width={dw(594)}
          height={dw(112)}
          gradient="linear-gradient(to right, #45b3ff, #179dfe)"
          textStyle={{ fontSize: dw(32), color: '#fff' }}
          tapFunc={() => void buyNow(goods.taobaoId)}
        />
      </div>
    </div>
  );
}

/**
 * The hardware goods of the mall home page, two cards to a row; it takes the height of its rows and scrolls
 * with the page. The list's first record is not shown (the server's first record stands for the section,
 * the after-class practice service); the goods from the second on are.
 */
export function SmartHardwareList({ goods }: { goods: readonly MallGoodsModel[] }) {
  return (
    <div
      data-hardware-list=""
      style={{
        padding: `0 ${dw(20)}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        rowGap: dw(40),
      }}
    >
      {goods.slice(1).map((g, i) => (
        <div key={i} style={{ aspectRatio: '2.168', padding: `0 ${dw(20)}px`, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: '100%' }}>
            <GoodsCard goods={g} />
          </div>
        </div>
      ))}
    </div>
  );
}
