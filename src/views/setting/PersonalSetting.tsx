import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import { c_importantTitleTextColor, ts_16CommonTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { ZeloButton } from '../../components/zelo_button';
import { Events } from '../../Events';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { useScreenContext } from '../../platform/navigator';
import { Func } from '../../utils/Func';
import { createHomeVM } from '../home/homeNavigation';
import { showBindingPhone } from '../home/BingdingPhone';

const entry = {
  ...ts_16CommonTextStyle,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: dh(130),
  padding: `0 ${dw(60)}px`,
  background: '#fff',
  borderBottom: '0.5px solid #eaeaea',
  cursor: 'pointer',
} as const;

/**
 * The settings page, as far as the account needs it: binding a phone to the signed-in account and signing
 * out through the hall's sign-out callback. The rest of the settings hub comes with the personal centre.
 */
export function PersonalSetting({ logout }: { logout?: () => Promise<void> }) {
  const context = useScreenContext();
  const user = UserManager.currentUser();
  const signOut = Func.throttle(async () => {
    SoundUtil.play('btn_1.mp3');
    await (logout ?? (() => createHomeVM(context).logout()))();
  });
  return (
    <div
      data-page="personalSetting"
      style={{ position: 'absolute', inset: 0, background: '#f5f5f5', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar title="设置" showOnNavigation />
      <div style={{ ...entry, justifyContent: 'center', marginTop: dh(30), cursor: 'default' }}>
        <ZeloButton
          type="round"
          text="商城"
          width={dw(300)}
          height={dh(80)}
          textStyle={{ color: c_importantTitleTextColor, fontSize: dw(32) }}
          border={{ color: c_importantTitleTextColor, width: 1 }}
          tapFunc={() => {
            Events.on('st_shop');
            // The mall takes the settings page's place: going back from it returns below.
            void NavigationManager.pushNamed('/store');
          }}
        />
      </div>
      <div style={{ height: dh(30) }} />
      <div
        role="button"
        style={entry}
        onClick={() => {
          SoundUtil.play('btn_1.mp3');
          void showBindingPhone(context, { binding: true, id: UserManager.getUserId() });
        }}
      >
        <span>绑定手机号</span>
        <span style={{ color: '#999' }}>{user.phone ?? ''}</span>
      </div>
      <div style={{ height: dh(60) }} />
      <div role="button" style={{ ...entry, justifyContent: 'center', color: '#f63b3b' }} onClick={signOut}>
        退出登录
      </div>
    </div>
  );
}
