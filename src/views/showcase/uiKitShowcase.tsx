/*
 * Renders a page of sample components and gathers small functions that open the kit's toasts,
 * dialogs, loading overlay and photo browser on demand. A test usually opens the showcase first,
 * which clears the route stack, and then calls the other functions over it. They take plain values
 * and look up the root screen context themselves at each call. The one thing kept between calls is
 * the function that dismisses the loading text, stored on the handle itself.
 */
import { useState } from 'react';
import { CommonDialog, type CommonDialogProps } from '../../components/common_dialog';
import { CustomAppbar } from '../../components/custom_appbar';
import { GalleryExampleItem, PhotoBrowse } from '../../components/photo_browse';
import { Popup } from '../../components/popup';
import { ZeloButton } from '../../components/zelo_button';
import { appNavigator, rootScreenContext, Transitions, type ScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import { showAlert, showDialog } from '../../common/ui/dialog';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import { NoDataView } from '../../components/no_data_view';
import { ToastUtils } from '../../common/ui/qztoast';
import { ToastType } from '../../utils/ToastType';
import { dh, dw } from '../../common/ui/screen_units';
import * as TextStyles from '../../common/ui/text_styles';

/**
 * A page that puts the UI kit on screen for the end-to-end tests, and the handle `window.__app.uiKit`
 * that drives it. Only development and test builds load this module.
 */
function ShowcasePage() {
  // One counter serves both buttons. The disabled one would add 100, so a tap that gets through it
  // stands out: two good taps read 2, and one leaked tap after them reads 102.
  const [taps, setTaps] = useState(0);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: TextStyles.c_baseBackgroundColor,
      }}
    >
      <CustomAppbar title="组件展示" />
      <div style={{ display: 'flex', gap: dw(40), padding: dw(60), alignItems: 'flex-start' }}>
        <div
          style={{
            flex: 1,
            background: '#fff',
            borderRadius: 8,
            padding: dw(40),
            boxShadow: TextStyles.boxShadowCss(TextStyles.BoxShadowStyle2),
          }}
        >
          <div style={{ ...TextStyles.ts_18BoldTextStyle, marginBottom: dh(20) }}>本周练习</div>
          <div style={{ ...TextStyles.ts_14NormoaLTextStyle, lineHeight: 1.8 }}>《小星星变奏曲》 · 已练习 3 次</div>
          <div style={{ ...TextStyles.ts_14NormoaLTextStyle, lineHeight: 1.8 }}>《欢乐颂》 · 已练习 5 次</div>
          <div style={{ ...TextStyles.ts_12AssistTextStyle, lineHeight: 1.8 }}>最近更新：今天 18:30</div>
          <div style={{ display: 'flex', gap: dw(30), marginTop: dh(40) }}>
            <ZeloButton
              text={`点我 ${taps}`}
              type="round"
              width={dw(320)}
              bgColor={TextStyles.c_baseColor}
              tapFunc={() => setTaps((n) => n + 1)}
            />
            <ZeloButton
              text="禁用"
              type="round"
              width={dw(240)}
              bgColor={TextStyles.c_baseColor}
              disabled
              tapFunc={() => setTaps((n) => n + 100)}
            />
          </div>
          <div data-taps={taps} style={{ ...TextStyles.ts_12AssistTextStyle, marginTop: dh(20) }}>
            taps: {taps}
          </div>
        </div>
        <div style={{ flex: 1, height: dh(700), background: '#fff', borderRadius: 8 }}>
          <NoDataView
            image="image/null_state01.png"
            text="暂无数据"
            subText="去曲库看看吧"
            imageHeight={317}
            actionTitle="去看看"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Looked up at each call and not held in a constant, so loading the module asks nothing of the
 * navigator.
 */
function ctx(): ScreenContext {
  return rootScreenContext();
}

/**
 * Sample content for the common dialog. Its buttons only raise toasts, and nobody is signed in.
 */
function LoginDemo() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: dh(30),
        width: '100%',
        padding: `${dh(20)}px ${dw(40)}px`,
      }}
    >
      <div style={{ ...TextStyles.ts_14NormoaLTextStyle, lineHeight: 1.6 }}>登录后可同步练习记录、作业与曲集。</div>
      <ZeloButton
        text="微信登录"
        type="round"
        width={Infinity}
        bgColor="#2BC28B"
        tapFunc={() => void ToastUtils.showToastType(ctx(), ToastType.Expect)}
      />
      <ZeloButton
        text="手机号登录"
        type="round"
        width={Infinity}
        gradient="linear-gradient(90deg, #5CC1FF, #179DFE)"
        tapFunc={() => void ToastUtils.showText(ctx(), '验证码已发送')}
      />
    </div>
  );
}

export const uiKit = {
  // Returns without waiting for the navigation, so a caller has to look for the page itself before
  // acting on it.
  openShowcase(): void {
    // The only route: the start-up pages must not move on underneath the tests.
    void appNavigator.pushAndRemoveAll({
      settings: { name: '/uiKitShowcase' },
      transition: Transitions.none,
      build: () => <ShowcasePage />,
    });
  },
  showError: (msg: string, closeTime?: number) => ToastUtils.showError(ctx(), msg, { closeTime }),
  showSuccess: (msg: string) => ToastUtils.showSuccess(ctx(), msg),
  showText: (msg: string, closeTime?: number) => ToastUtils.showText(ctx(), msg, { closeTime }),
  // Takes the key of the toast type as a text, so a caller outside the bundle needs no access to
  // the enum.
  showToastType: (name: keyof typeof ToastType) => ToastUtils.showToastType(ctx(), ToastType[name] as ToastType),
  showLoadingText: (msg?: string) => {
    const dismiss = ToastUtils.showLoadingText(ctx(), { msg });
    // Kept on the handle and not returned, so a later, separate call can reach it. Before the
    // first loading text the slot holds a function that does nothing. A second loading text
    // overwrites the slot, and the first one's function can then no longer be reached from here,
    // so dismiss one before showing the next.
    uiKit.dismissLoadingText = dismiss;
  },
  dismissLoadingText: (() => undefined) as () => void,
  showAlert: (msg: string, options?: { onlyPositive?: boolean; positiveText?: string }) =>
    showAlert(ctx(), msg, options),
  // The order of the props matters: the spread comes after the title, so a title key in `props`
  // wins over the default, and the content comes after the spread, so `props` cannot replace it.
  // Any `demo` other than 'text', or none, shows the login sample.
  showCommonDialog: (props: Omit<CommonDialogProps, 'contentWidget'> & { demo?: 'login' | 'text' } = {}) =>
    showDialog(ctx(), () => (
      <CommonDialog
        title={props.title ?? '欢迎来到银羽乐谱'}
        {...props}
        contentWidget={
          props.demo === 'text' ? <div style={{ ...TextStyles.ts_14NormoaLTextStyle }}>内容</div> : <LoginDemo />
        }
      />
    )),
  // The close button is there for both values of the flag, so a popup that ignores taps outside
  // can still be closed.
  showPopup: (dismissOnTapOutside: boolean) =>
    showDialog(
      ctx(),
      () => (
        <Popup
          showClose
          dismissOnTapOutside={dismissOnTapOutside}
          child={
            <div
              style={{
                width: dw(1000),
                padding: dw(60),
                background: '#fff',
                borderRadius: 8,
                ...TextStyles.ts_16CommonTextStyle,
              }}
            >
              发现新版本，是否更新？
            </div>
          }
        />
      ),
      { barrierColor: 'rgba(0,0,0,0.54)' },
    ),
  showLoading: () => LoadingAnimation.showLoading(ctx()),
  hideLoading: () => LoadingAnimation.hideLoading(ctx()),
  // A function and not a plain value, because a value would be read once, when the module loads,
  // and stay at that state.
  loadingShowing: () => LoadingAnimation.isShowing,
  openPhotoBrowse: (urls: string[], initialIndex: number, showSave = true) =>
    appNavigator.push({
      settings: { name: 'photoBrowse' },
      transition: Transitions.fade,
      // The tags are built from the position and not from the address, so a picture listed twice
      // still gets two different tags, such as tag0 and tag1.
      build: () => (
        <PhotoBrowse
          items={urls.map((u, i) => new GalleryExampleItem('tag' + i, u))}
          initialIndex={initialIndex}
          showSave={showSave}
        />
      ),
    }),
  // An unnamed route gives an empty text and is not skipped, so the positions match those of the
  // navigator's stack.
  routeNames: () => appNavigator.stack.map((r) => r.name ?? ''),
  textStyle: (name: string) => {
    // The cast lets any export name of the text styles through. An unknown name gives undefined,
    // while the name of a colour gives an object whose three fields are undefined.
    const value = (TextStyles as Record<string, unknown>)[name] as TextStyles.TextStyle | undefined;
    // Copies just three plain fields, which is enough to compare a style with what is on screen.
    return value && { color: value.color, fontSize: value.fontSize, fontWeight: value.fontWeight };
  },
};

// Runs on import, so loading the module is what publishes the handle.
exposeForTests('uiKit', uiKit);
