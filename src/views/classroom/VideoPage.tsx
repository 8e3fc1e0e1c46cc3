/*
 * Draws the two video windows of the class from the scenes that the video view model publishes.
 * Each window follows its own scene, reports to the class model whether it is showing so that the
 * toolbar button matches, and puts its picture in a CallView, which ties an engine view to a video
 * element. Taps, drags and the window buttons go back to the models, whose next scene moves or
 * hides the window. The small window leaves the tree when hidden, while the hand window stays in
 * it, invisible, so its scroll box lives on.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { imageAsset } from '../../common/ui/screen_units';
import { useObservable } from '../../platform/useObservable';
import { ToolBtnState, type SceneInfo } from '../../viewmodel/classroom/classTypes';
import type { ClassViewModel } from '../../viewmodel/classroom/ClassViewModel';
import { FULL_ICON } from '../../viewmodel/classroom/VideoScenes';
import { VideoEngine } from '../../viewmodel/classroom/VideoEngine';
import type { VideoViewModel } from '../../viewmodel/classroom/VideoViewModel';

/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 8;

/**
 * One window's picture: the own camera, or the peer's once its number is known (an empty box before).
 * The engine's view is made again when the window's side, mirroring or peer changes.
 */
function CallView({ video, scene, kind }: { video: VideoViewModel; scene: SceneInfo; kind: 'avatar' | 'hand' }) {
  const ref = useRef<HTMLVideoElement>(null);
  const local = scene.isLocal;
  const uid = local ? video.localUid : kind === 'avatar' ? scene.uid : scene.uid;
  const channel = video.classViewModel.channelId;
  // A uid of 0 or -1 counts as not known yet, and a remote view also needs a channel.
  const remoteReady = !local && uid !== 0 && uid !== -1 && channel !== '';
  // The video element exists only once the picture can be shown, so remoteReady is a dependency:
  // its change runs the effect again with the element in place. The cleanup releases the old view
  // before the next is made, and also when the window goes.
  useEffect(() => {
    const element = ref.current;
    const engine = VideoEngine.engine;
    if (!element || !engine || (!local && !remoteReady)) return;
    const options = { mirror: scene.mirror };
    const view = local ? engine.localView(element, options) : engine.remoteView(element, uid, channel, options);
    return () => view.release();
  }, [local, remoteReady, uid, channel, scene.mirror]);
  if (!local && !remoteReady) return <div className="class-video-empty" />;
  return <video ref={ref} className="class-video" data-video={local ? 'local' : 'remote'} muted playsInline autoPlay />;
}

function AvatarWindow({ cvm, video }: { cvm: ClassViewModel; video: VideoViewModel }) {
  const scene = useObservable(video.avatarSceneStream, video.avatarScene);
  // Kept in a ref because following the pointer needs no render of its own; the scene's new margin
  // brings the render.
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const shown = scene.show && scene.canshow;
  // Stands above the early return, both to keep the order of hooks and so that hiding the window
  // is reported too.
  useEffect(() => {
    cvm.setVideoBtn_AvatarVideoState(shown ? ToolBtnState.onChoose : ToolBtnState.canChoose);
  }, [cvm, shown]);
  if (!shown) return null;
  const down = (e: ReactPointerEvent) => {
    // Capture keeps the moves coming when the pointer runs ahead of the window. The optional call
    // covers places that lack the method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // A shift of 3 by 4 px is a distance of 5 and still a tap, while 6 by 6 is about 8.5 and
    // starts a drag. Once moved is set the test is skipped, so coming back to the start does not
    // turn the drag into a tap.
    if (!d.moved && Math.hypot(e.clientX - d.x, e.clientY - d.y) < TAP_SLOP_PX) return;
    d.moved = true;
    video.moveAvatarScene(e.clientX, e.clientY);
  };
  const up = () => {
    const d = drag.current;
    drag.current = undefined;
    // Only a press that never became a drag swaps the scenes. The mirror mode is set in a later
    // step, after the change.
    if (d && !d.moved) {
      video.changeVideoScene();
      video.later(100, () => video.setMirrorModeAfterChange());
    }
  };
  const w = cvm.setWidth(100);
  return (
    <div
      className="class-window class-avatar"
      data-window="avatar"
      style={{ left: scene.margin.left, top: scene.margin.top, width: scene.width, height: scene.height }}
    >
      <div className="class-window-view" onPointerDown={down} onPointerMove={move} onPointerUp={up}>
        <CallView video={video} scene={scene} kind="avatar" />
      </div>
      <div
        className="class-window-close"
        role="button"
        aria-label="关闭小窗"
        style={{ width: w, height: w, right: 0, bottom: 0 }}
        onClick={() => {
          // The class model's flag and the scene's visibility are held apart, so the close button
          // changes both; the hand window's does the same.
          cvm.avatarOn = false;
          video.setAvatarSceneEnable(false);
        }}
      >
        <img
          src={imageAsset('image/class/onlineplayer_pop_job_close.png')}
          alt=""
          style={{ width: w / 2, height: w / 2 }}
        />
      </div>
    </div>
  );
}

function HandWindow({ cvm, video }: { cvm: ClassViewModel; video: VideoViewModel }) {
  const scene = useObservable(video.handSceneStream, video.handScene);
  const icon = useObservable(video.fullIcon, FULL_ICON);
  const scroll = useRef<HTMLDivElement>(null);
  // Where the scroll box stands (a new box at 0), so that it is set only to move it: setting it lays the
  // page out at once.
  const scrolledTo = useRef(0);
  const shown = scene.show && scene.canshow;
  const page = cvm.pageSize();
  useEffect(() => {
    cvm.setVideoBtn_Hand(shown ? ToolBtnState.onChoose : ToolBtnState.canChoose);
  }, [cvm, shown]);
  useEffect(() => {
    const el = scroll.current;
    // Gives the video model a way to read and move the scroll box without holding the element. A
    // jump made through it fires onScroll, which keeps scrolledTo in step.
    video.handScroll = {
      attached: el !== null,
      offset: () => el?.scrollTop ?? 0,
      jumpTo: (o) => el?.scrollTo({ top: o }),
    };
    if (!el) return;
    // A window of up to 720 design units shows the part of the picture at handOffset; a taller one
    // starts from the top.
    const top = scene.height <= cvm.setHeight(720) ? video.handOffset : 0;
    if (top === scrolledTo.current) return;
    // Noted before the move. If the browser stops short of top because the content ends, the
    // scroll event then records the place really reached.
    scrolledTo.current = top;
    el.scrollTop = top;
  }, [cvm, video, scene.height]);
  // A negative height hides the window even when the scene is shown, while a height of 0 still
  // counts as drawn. When not drawn, the CallView below is taken out, which releases its engine
  // view, but the scroll box stays.
  const drawn = shown && scene.height >= 0;
  const b = cvm.setWidth(44);
  return (
    <div
      className="class-window class-hand"
      data-window="hand"
      style={{
        left: scene.margin.left,
        top: scene.margin.top,
        width: Math.max(scene.width, page.width),
        height: Math.max(0, scene.height),
        visibility: drawn ? 'visible' : 'hidden',
        pointerEvents: drawn ? 'auto' : 'none',
      }}
    >
      <div
        ref={scroll}
        className="class-hand-scroll"
        onScroll={(e) => (scrolledTo.current = e.currentTarget.scrollTop)}
      >
        <div style={{ width: page.width, height: page.height }}>
          {drawn && <CallView video={video} scene={scene} kind="hand" />}
        </div>
      </div>
      <img
        className="class-hand-button"
        role="button"
        aria-label="关闭手势窗口"
        src={imageAsset('image/class/onlineplayer_hand_close.png')}
        alt=""
        style={{ width: b, height: b, top: cvm.setHeight(60), right: cvm.setWidth(20) }}
        onClick={() => {
          cvm.handOn = false;
          video.setHandSceneEnable(false);
        }}
      />
      <img
        className="class-hand-button"
        role="button"
        aria-label="全屏"
        src={imageAsset(icon)}
        alt=""
        style={{ width: b, height: b, bottom: cvm.setHeight(20), right: cvm.setWidth(20) }}
        onClick={() => video.setHandSceneFull()}
      />
    </div>
  );
}

/** The classroom's video layer: the hand window at the top and the small window above it. */
export function VideoPage({ classViewModel }: { classViewModel: ClassViewModel }) {
  // Without a video model there is no layer at all, so both windows can rely on having one.
  const video = classViewModel.videoViewModel;
  if (!video) return null;
  return (
    <div className="class-video-layer">
      <HandWindow cvm={classViewModel} video={video} />
      <AvatarWindow cvm={classViewModel} video={video} />
    </div>
  );
}
