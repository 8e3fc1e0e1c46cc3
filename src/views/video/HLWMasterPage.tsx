/*
 * Draws a fixed list of interview videos as tappable bars over decorative layers and opens the
 * chosen one on the video route. The tag from MASTER_VIDEOS drives everything about a bar: its
 * React key, its vertical place through masterBarTop and the address to play through
 * masterVideoAddress. The page loads nothing and holds no state of its own.
 */
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import { ts_16MediumTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { MASTER_VIDEOS, masterBarTop, masterVideoAddress } from './hlwMasterVideos';
import './HLWMasterPage.css';

/** The page title: names the pianist and the product. */
export const MASTER_PAGE_TITLE = '钢琴大师访谈 · 银羽乐谱';

/** Opens the video of `tag` in the video page; nothing follows when it closes. */
export function tapAction(context: ScreenContext, tag: number): void {
  // The route takes the bare address as its argument, not an object, the same form in which the
  // speech album opens its videos.
  void context.navigator.pushNamed('/videoPlay', { arguments: masterVideoAddress(tag) });
}

/** The master pianist's six interview videos, one frosted bar each, over a dark gradient. */
export function HLWMasterPage() {
  const context = useScreenContext();
  // Added to each bar's top after scaling, so it shifts the bars by unscaled pixels. The
  // decorative layers do not get it, and a change to their offsets has to allow for that.
  const inset = AppValues.statusBarHeight;
  return (
    <div className="hlw-master" data-hlw-master="">
      <div className="hlw-master__bottom" style={{ height: dh(352) }} />
      <div className="hlw-master__glow" style={{ width: dw(2208), height: dh(1668), left: -dw(560), top: 0 }} />
      <div className="hlw-master__portrait" style={{ width: dw(1061), height: dh(1278) }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <CustomAppbar
          title={MASTER_PAGE_TITLE}
          titleWidget={<span style={{ ...ts_18BoldTextStyle, color: '#fff' }}>{MASTER_PAGE_TITLE}</span>}
          navigationBarBackgroundColor="transparent"
          showBottomLine={false}
        />
      </div>
      {MASTER_VIDEOS.map(({ tag, title }) => (
        <div
          key={tag}
          role="button"
          className="hlw-master__bar"
          data-master-bar={tag}
          onClick={() => {
            // Neither the sound nor the navigation is awaited, so the page opens without waiting
            // for the click to finish playing. The bar's radius of 59 is half its height of 118,
            // which gives fully round ends.
            SoundUtil.play('btn_1.mp3');
            tapAction(context, tag);
          }}
          style={{
            width: dw(1173),
            height: dw(118),
            borderRadius: dw(59),
            right: dw(150),
            top: dw(masterBarTop(tag, 0)) + inset,
            paddingLeft: dw(80),
            paddingRight: dw(40),
          }}
        >
          <span className="hlw-master__play" style={{ width: dw(58), height: dw(58) }} />
          <span className="hlw-master__title" style={{ ...ts_16MediumTextStyle, color: '#fff', marginLeft: dw(40) }}>
            {title}
          </span>
        </div>
      ))}
    </div>
  );
}
