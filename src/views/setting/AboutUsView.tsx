/*
 * Renders the about page as one scrolling column, with the two agreement links pinned near its
 * lower edge. Texts such as the hotline and the registration number come from the application
 * settings, and taps lead to a web address, another route or an agreement. The milestone switch is
 * the only control that changes anything: it writes a flag held outside React, so the page has to
 * ask for its own redraw afterwards. The bottom padding of the column keeps the rows clear of the
 * absolutely placed links.
 */
import { useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  ts_12MediumPlaceTextStyle,
  ts_14CommonTextStyle,
  ts_16CommonTextStyle,
} from '../../common/ui/text_styles';
import { ZeloButton } from '../../components/zelo_button';
import { useScreenContext } from '../../platform/navigator';
import { launchUrl } from '../../platform/urlLauncher';
import { AppSettings } from '../../settings';
import { MilestoneFlag } from '../../utils/milestoneFlag';
import { Agreement } from '../account/Agreement';
import { SettingRow } from './settingRows';
import { SettingSwitch } from './SettingSwitch';

const INTRODUCTION =
  '银羽乐谱APP是一款专业的钢琴练习纠错软件。它融合了练习纠错、教学辅导、互动分享等功能，能有效激发孩子学琴兴趣，真正实现快乐练琴、随时纠错，让科技助你准确奏响美好乐章。';

/**
 * The about page: the introduction, the hotline, the site registration (which opens the lookup site),
 * the milestone page and the switch that shows it at start-up, and the agreements.
 */
export function AboutUsView() {
  // The navigator for the milestone route and the agreement calls both work from this page's
  // context.
  const context = useScreenContext();
  // A counter whose value is never read; raising it makes React render again. The switch's
  // position comes from MilestoneFlag, which is no React state, so without this the switch would
  // keep its old position after a tap.
  const [, redraw] = useState(0);
  // Built during rendering, so the sizes use the screen factors of that moment. The padding needs
  // its "px" written out because it is a string; React adds the unit only to plain numbers such as
  // the font size.
  const link = { color: c_baseColor, fontSize: dw(28), padding: `${dh(20)}px 0`, cursor: 'pointer' };
  return (
    <div data-view="about" className="uikit-scroll" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          minHeight: '100%',
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: dh(260),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${dh(54)}px 0` }}>
          <img src={imageAsset('image/logo_splash.png')} alt="银羽乐谱" style={{ width: dw(584) }} />
        </div>
        <div
          style={{
            background: '#fff',
            margin: `0 ${dw(40)}px`,
            minHeight: dh(260),
            padding: dw(30),
            borderRadius: dw(10),
          }}
        >
          <div style={ts_12MediumPlaceTextStyle}>软件简介</div>
          <div style={{ height: dh(20) }} />
          <div style={{ ...ts_14CommonTextStyle, lineHeight: 1.6 }}>{INTRODUCTION}</div>
        </div>
        <div style={{ height: dh(40) }} />
        <SettingRow label="客服热线" name="hotline">
          <span style={ts_16CommonTextStyle}>{AppSettings.library.hotline}</span>
        </SettingRow>
        <div
          role="link"
          data-icp=""
          onClick={() => void launchUrl(AppSettings.personal.icpLookupSite)}
          style={{ cursor: 'pointer', marginBottom: dh(20) }}
        >
          <SettingRow label="ICP备案号">
            <span style={ts_16CommonTextStyle}>{AppSettings.personal.icpNumber}</span>
          </SettingRow>
        </div>
        <div style={{ height: dh(40) }} />
        <SettingRow label="里程碑" name="milestone" style={{ paddingRight: dw(20) }}>
          <ZeloButton
            type="round"
            text="查看里程碑"
            mainAxisAlignment="end"
            width={dw(220)}
            height={dh(68)}
            border={{ color: c_baseColor, width: 1 }}
            textStyle={{ color: c_baseColor, fontSize: dw(28) }}
            tapFunc={() => {
              SoundUtil.play('btn_1.mp3');
              // The page does not wait for the pushed route or use its result; the argument object
              // is what tells that route how it was opened.
              void context.navigator.pushNamed('/skip', { arguments: { isLook: true } });
            }}
          />
          <span style={{ width: dw(40), flex: 'none' }} />
          <SettingSwitch
            label="里程碑"
            value={!MilestoneFlag.get()}
            onChange={() => {
              // The switch shows the flag's opposite: a true flag means off. The handler takes no
              // value from the switch but inverts the stored flag, so a flag of true, shown as
              // off, becomes false and is shown as on.
              MilestoneFlag.set(!MilestoneFlag.get());
              // This must follow the write, as the next render reads the flag again. The updater
              // form counts from the latest value, so two quick taps still give two different
              // numbers.
              redraw((n) => n + 1);
            }}
          />
        </SettingRow>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: dh(80),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            flexWrap: 'wrap',
          }}
        >
          <span role="link" style={link} onClick={() => Agreement.showAgreement(context)}>
            《用户服务协议》
          </span>
          <span style={{ ...ts_14CommonTextStyle, padding: `${dh(20)}px 0` }}>和</span>
          <span role="link" style={link} onClick={() => Agreement.showPolicy(context)}>
            《隐私政策》
          </span>
        </div>
      </div>
    </div>
  );
}
