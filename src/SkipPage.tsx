import { useEffect, useState, type CSSProperties } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Application } from './Application';
import { SoundUtil } from './common/sound/SoundUtil';
import { dh, dw, imageAsset } from './common/ui/screen_units';
import { GalleryExampleItem, PhotoBrowse } from './components/photo_browse';
import { NavigationManager } from './Managers/NavigationManager';
import { useScreenContext, type RoutePageProps, type ScreenContext } from './platform/navigator';
import type { SkipArgs } from './route/skipArgs';
import { useScreenMetrics } from './platform/screen';
import { useBehavior } from './platform/useObservable';
import { HOT_AREAS, hotAreaBox, milestoneMedia, type HotArea } from './SkipPage.data';
import { TimeUtil } from './utils/TimeUtil';
import './SkipPage.css';

/** How long the milestone page stays before it opens the home hall. */
export const COUNT_DOWN_MS = 30_000;

/** Plays the music of the picture with music. */
export interface MilestoneAudio {
  play(url: string): void;
  stop(): void;
}

/** The browser's audio element as the page's player. */
export class ElementAudio implements MilestoneAudio {
  private element: HTMLAudioElement | undefined;

  play(url: string): void {
    this.stop();
    const element = new Audio(url);
    element.loop = true;
    this.element = element;
    element.play().catch((error: unknown) => console.log('milestone music: ' + String(error)));
  }

  stop(): void {
    const element = this.element;
    this.element = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

interface SkipView {
  readonly countDownSeconds: number;
  readonly isLook: boolean;
  readonly skipHidden: boolean;
}

/**
 * The milestone page's state: a 30-s count-down to the home hall, paused while a photo or a video is
 * open and continued from where it stood; in viewing mode (opened from the about page) nothing counts.
 */
export class SkipPageState {
  countDownSeconds = COUNT_DOWN_MS / 1000;
  remainingMs = COUNT_DOWN_MS;
  readonly isLook: boolean;
  readonly view$: BehaviorSubject<SkipView>;
  private _timeUtil: TimeUtil | undefined;
  private disposed = false;

  constructor(
    private readonly context: ScreenContext,
    args: SkipArgs | undefined,
    readonly audioPlayer: MilestoneAudio = new ElementAudio(),
  ) {
    this.isLook = args?.isLook === true;
    this.view$ = new BehaviorSubject<SkipView>(this.snapshot());
  }

  get timeUtil(): TimeUtil | undefined {
    return this._timeUtil;
  }

  /** Starts the count-down, unless the page is only being viewed; the home hall is loaded meanwhile. */
  start(): void {
    if (this.isLook) return;
    this._configureCountDown();
    void this.context.navigator.prefetchNamed('/home');
  }

  _configureCountDown(): void {
    this._timeUtil = new TimeUtil(1000, this.remainingMs, (v) => this.onTick(v ?? 0));
    this._timeUtil.startCountDown();
  }

  private onTick(v: number): void {
    if (this.disposed) return;
    this.remainingMs = v;
    if (Math.trunc(v / 1000) === 0) {
      this._switchRootView();
      return;
    }
    this.countDownSeconds = Math.trunc(v / 1000);
    this.rebuild();
  }

  /** Continues the count-down from the time that was left. */
  private resume(): void {
    if (this.disposed || this.isLook) return;
    this._timeUtil?.updateTotalTime(this.remainingMs);
  }

  _switchRootView(): void {
    this._timeUtil?.cancel();
    if (this.disposed) return;
    NavigationManager.goHomePage(this.context);
  }

  /** The close button: back to the about page when viewing, else on to the home hall. */
  close(): void {
    this._timeUtil?.cancel();
    if (this.isLook) {
      const { navigator, route } = this.context;
      if (route) navigator.removeRoute(route);
      else navigator.maybePop();
    } else {
      this._switchRootView();
    }
  }

  toggleSkipHidden(): void {
    Application.setSkipHiddenState(!Application._skipHiddenState);
    this.rebuild();
  }

  /** A hot area was tapped. */
  tapHotArea(tag: number): void {
    console.log('当前点击' + tag);
    SoundUtil.play('btn_1.mp3');
    this.tapAction(tag);
  }

  /** Opens the media of a hot area; the count-down waits until it is closed. */
  tapAction(tag: number): void {
    this._timeUtil?.cancel();
    const media = milestoneMedia(tag);
    if (media.kind === 'video') {
      void this.context.navigator.pushNamed('/videoPlay', { arguments: media.video ?? '' }).then(() => this.resume());
      return;
    }
    // The browser's own close calls the close block; the back action pops it without, so the route's
    // completion resumes as well. Whichever comes first does it, once.
    let closed = false;
    const onClosed = () => {
      if (closed) return;
      closed = true;
      this.resume();
      this.audioPlayer.stop();
    };
    const items = [new GalleryExampleItem('tag' + tag, media.image ?? '')];
    void NavigationManager.navigateToFadeRoute(
      this.context,
      <PhotoBrowse items={items} initialIndex={0} showSave={false} closeBlock={onClosed} />,
    ).then(onClosed);
    if (media.kind === 'photoMusic' && media.music) {
      this.audioPlayer.stop();
      this.audioPlayer.play(media.music);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.audioPlayer.stop();
    this._timeUtil?.cancel();
    this.view$.complete();
  }

  private snapshot(): SkipView {
    return { countDownSeconds: this.countDownSeconds, isLook: this.isLook, skipHidden: Application._skipHiddenState };
  }

  private rebuild(): void {
    if (!this.disposed) this.view$.next(this.snapshot());
  }
}

const fill: CSSProperties = { position: 'absolute', display: 'block', pointerEvents: 'none' };

function HotAreaBox({
  area,
  screen,
  onTap,
}: {
  area: HotArea;
  screen: { width: number; height: number };
  onTap: (tag: number) => void;
}) {
  return (
    <div
      className="milestone-hot-area"
      role="button"
      aria-label={'里程碑 ' + area.tag}
      data-tag={area.tag}
      onClick={() => onTap(area.tag)}
      style={hotAreaBox(area, screen.width, screen.height, Application.safeTopPadding)}
    />
  );
}

/**
 * "/skip": the full-screen picture of the maker's milestones, shown once after the agreement. It counts
 * down 30 s to the home hall; its hot areas open a photo, a video or a photo with music. With the route
 * argument {"isLook": true} (from the about page) it only shows the picture and closes back.
 */
export function SkipPage({ args }: RoutePageProps<SkipArgs>) {
  const context = useScreenContext();
  const screen = useScreenMetrics();
  const [state] = useState(() => new SkipPageState(context, args));
  const view = useBehavior(state.view$);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const top = Application.statusBarHeight;
  // The corner glows stay square, so that they are drawn whole and fade out before their edges.
  const corner = Math.min(dw(442), dh(442));
  return (
    <div data-page="skip" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#15051b' }}>
      <img
        src={imageAsset('image/milestone_bj.png')}
        alt=""
        draggable={false}
        style={{ ...fill, inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src={imageAsset('image/milestone_mr.png')}
        alt="银羽乐谱大事记"
        draggable={false}
        style={{
          ...fill,
          left: dw(40),
          top: dh(140),
          width: `calc(100% - ${dw(80)}px)`,
          height: `calc(100% - ${dh(240)}px)`,
          objectFit: 'contain',
        }}
      />
      <img
        src={imageAsset('image/milestone_bj_l.png')}
        alt=""
        draggable={false}
        style={{ ...fill, left: 0, top: 0, width: corner, height: corner }}
      />
      <img
        src={imageAsset('image/milestone_bj_r.png')}
        alt=""
        draggable={false}
        style={{ ...fill, right: 0, bottom: 0, width: corner, height: corner }}
      />
      <img
        src={imageAsset('image/milestone_logo.png')}
        alt=""
        draggable={false}
        style={{
          ...fill,
          left: dw(60),
          top: top + dh(15),
          width: dw(442),
          height: dh(101),
          objectFit: 'contain',
          objectPosition: 'left center',
        }}
      />
      <div
        data-milestone-close=""
        role="button"
        onClick={() => state.close()}
        style={{
          position: 'absolute',
          right: dw(40),
          top: top + dh(15),
          padding: `${dh(40)}px ${dw(40)}px`,
          cursor: 'pointer',
          zIndex: 2,
        }}
      >
        <div
          style={{
            borderRadius: dw(108),
            background: 'rgba(0, 0, 0, 0.26)',
            padding: `${dh(20)}px ${dw(60)}px`,
            color: '#fff',
            fontSize: dw(28),
            lineHeight: 1.1,
            textAlign: 'center',
            whiteSpace: 'pre',
          }}
        >
          {view.isLook ? '关闭' : '关闭 ' + view.countDownSeconds}
        </div>
      </div>
      <img
        src={imageAsset('image/milestone_bj_zj.png')}
        alt=""
        draggable={false}
        style={{
          ...fill,
          right: 0,
          bottom: 0,
          width: dw(695),
          height: dh(476),
          objectFit: 'contain',
          objectPosition: 'right bottom',
        }}
      />
      {!view.isLook && (
        <div
          data-milestone-switch=""
          role="switch"
          aria-checked={view.skipHidden}
          onClick={() => state.toggleSkipHidden()}
          style={{
            position: 'absolute',
            right: dw(40),
            bottom: dh(40),
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            zIndex: 2,
          }}
        >
          <span style={{ color: '#fff', fontSize: dw(28), lineHeight: 1.0, padding: `${dh(20)}px 0` }}>
            以后不再提示
          </span>
          <span style={{ width: dw(10) }} />
          <img
            src={imageAsset(view.skipHidden ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
            alt=""
            draggable={false}
            style={{
              width: dw(36),
              height: dh(36),
              margin: `${dh(20)}px 0`,
              filter: 'brightness(0) invert(1)',
              display: 'block',
            }}
          />
        </div>
      )}
      {HOT_AREAS.map((area) => (
        <HotAreaBox key={area.tag} area={area} screen={screen} onTap={(tag) => state.tapHotArea(tag)} />
      ))}
    </div>
  );
}
