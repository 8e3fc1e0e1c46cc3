import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { Application } from './Application';
import { showDialog } from './common/ui/dialog';
import { dh, dw, imageAsset } from './common/ui/screen_units';
import {
  ts_16AssistTextStyle,
  ts_16CommonBaseTextStyle,
  ts_16CommonTextStyle,
  ts_18BoldNavTextStyle,
} from './common/ui/text_styles';
import { CommonDialog } from './components/common_dialog';
import { ZeloButton } from './components/zelo_button';
import { NavigationManager } from './Managers/NavigationManager';
import { backDispatcher, useScreenContext, type ScreenContext } from './platform/navigator';
import { useScreenMetrics } from './platform/screen';
import { useObservable } from './platform/useObservable';
import { SpUtil } from './utils/SpUtil';
import { Agreement, AGREEMENT_TEXT_ROUTE } from './views/account/Agreement';

/** The preference that records the accepted agreement. */
export const IS_AGREE_KEY = 'isAgree';
/** How long the splash images stay before the app goes on. */
export const SPLASH_MS = 3000;

const BACK_GUARD = 'splashAgreement';
const GRADIENT = 'linear-gradient(to right, #179dfe, #0c75ff)';
const BLANKS = '        ';

/**
 * The splash page's state: whether the agreement dialog was shown in this launch and the dialog's page
 * (0 the agreement, 1 the notice). It lives as long as the page.
 */
export class SplashPageState {
  agreementShown = false;
  readonly policyController = new Subject<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly context: ScreenContext) {}

  /** The input of the dialog's page index. */
  policySink(page: number): void {
    this.policyController.next(page);
  }

  /**
   * Reads the stored agreement and, after 3 s, goes on or asks for the agreement. Meanwhile the page
   * that comes next is loaded: the home hall, or the milestone page after a first agreement.
   */
  start(): void {
    const agreed = SpUtil.getBool(IS_AGREE_KEY);
    void this.context.navigator.prefetchNamed(agreed || Application._skipHiddenState ? '/home' : '/skip');
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      if (agreed) {
        void Application.initAppSetupPost().then(() => this.goPage());
      } else {
        this.agreementShown = true;
        this.agreeAndPolicy();
      }
    }, SPLASH_MS);
  }

  /** Leaves for the milestone page (agreed in this launch, not hidden) or the home hall; clears the stack. */
  goPage(): void {
    if (this.disposed) return;
    backDispatcher.remove(BACK_GUARD);
    if (!Application._skipHiddenState && this.agreementShown) NavigationManager.goSkipPage(this.context);
    else NavigationManager.goHomePage(this.context);
  }

  /**
   * Shows the agreement dialog, which only "同意并继续" leaves; the back action is held while it shows, but
   * closes an agreement text opened over it.
   */
  agreeAndPolicy(): void {
    backDispatcher.add(BACK_GUARD, 0, () => {
      // The back action closes an agreement text opened from the dialog's links; the dialog itself stays.
      const top = this.context.navigator.top;
      if (top?.name === AGREEMENT_TEXT_ROUTE) this.context.navigator.removeRoute(top);
      return true;
    });
    void showDialog(
      this.context,
      () => (
        <CommonDialog
          barrierDismissible={false}
          autoClose={false}
          padding={{ left: dw(80), right: dw(80), top: 0, bottom: dw(10) }}
          contentWidget={<AgreementDialogContent state={this} />}
        />
      ),
      { barrierDismissible: false, name: 'agreementDialog' },
    );
  }

  /** "同意并继续": store the agreement, run the second start-up step, then leave. */
  async agree(): Promise<void> {
    await SpUtil.putBool(IS_AGREE_KEY, true);
    await Application.initAppSetupPost();
    this.goPage();
  }

  dispose(): void {
    console.log('闪屏页面 销毁');
    this.disposed = true;
    clearTimeout(this.timer);
    backDispatcher.remove(BACK_GUARD);
    this.policyController.complete();
  }
}

const paragraph: CSSProperties = {
  ...ts_16CommonTextStyle,
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  textAlign: 'justify',
  alignSelf: 'stretch',
  margin: 0,
};

function Title() {
  return (
    <div style={{ ...ts_18BoldNavTextStyle, margin: `${dw(50)}px 0`, lineHeight: 1.3, textAlign: 'center' }}>
      协议与政策
    </div>
  );
}

function Link({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <span
      role={onTap ? 'link' : undefined}
      style={{ ...ts_16CommonBaseTextStyle, cursor: onTap ? 'pointer' : undefined }}
      onClick={
        onTap &&
        ((e) => {
          e.stopPropagation();
          onTap();
        })
      }
    >
      {children}
    </span>
  );
}

/** The agreement dialog's two pages; the shown page follows the state's page stream. */
function AgreementDialogContent({ state }: { state: SplashPageState }) {
  const context = useScreenContext();
  const page = useObservable(state.policyController, 0);
  useScreenMetrics();
  const round = { type: 'round', width: Infinity, gradient: GRADIENT, textStyle: { fontSize: dw(32) } } as const;
  if (page === 1) {
    return (
      <div data-agreement-page="1" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
        <Title />
        <p style={paragraph}>
          {BLANKS}银羽乐谱将依据相关法律法规保障您的信息安全，我们会严格按照<Link>《用户服务协议》</Link>和
          <Link>《隐私政策》</Link>
          的约定使用和保护您的个人信息。
        </p>
        <p style={paragraph}>{BLANKS}您需要同意前述协议和政策才能继续使用银羽乐谱的相关服务。</p>
        <div style={{ height: dh(80), flex: 'none' }} />
        <ZeloButton
          {...round}
          text="我知道了"
          height={dh(90)}
          margin={{ left: dw(20), right: dw(20), top: 0, bottom: dw(20) }}
          tapFunc={() => state.policySink(0)}
        />
      </div>
    );
  }
  return (
    <div data-agreement-page="0" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
      <Title />
      <p style={paragraph}>
        {BLANKS}感谢您信任并使用银羽乐谱，在您使用银羽乐谱服务前，请认真阅读
        <Link onTap={() => Agreement.showAgreement(context)}>《用户服务协议》</Link>和
        <Link onTap={() => Agreement.showPolicy(context)}>《隐私政策》</Link>
        的全部内容，以了解用户权利义务和个人信息处理规则。
      </p>
      <div style={{ height: dh(80), flex: 'none' }} />
      <ZeloButton
        {...round}
        text="同意并继续"
        margin={{ left: dw(20), right: dw(20), top: 0, bottom: 0 }}
        tapFunc={() => void state.agree()}
      />
      <ZeloButton
        text="不同意"
        textStyle={{ ...ts_16AssistTextStyle }}
        margin={{ left: dw(20), right: dw(20), top: 0, bottom: 0 }}
        tapFunc={() => state.policySink(1)}
      />
    </div>
  );
}

/**
 * The first route "/": the white splash page with its picture and logo. After 3 s it goes on at once
 * when the agreement was accepted in an earlier launch, and otherwise asks for it.
 */
export function SplashPage() {
  const context = useScreenContext();
  useScreenMetrics();
  Application.configScreenUtil(context);
  const [state] = useState(() => new SplashPageState(context));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const height = Application.screenHeight;
  return (
    <div data-page="splash" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <img
        src={imageAsset('image/splash.png')}
        alt="银羽乐谱"
        draggable={false}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          top: height * 0.28,
          width: dw(600),
          display: 'block',
        }}
      />
      <img
        src={imageAsset('image/logo_splash.png')}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: dw(120),
          width: dw(420),
          display: 'block',
        }}
      />
    </div>
  );
}
