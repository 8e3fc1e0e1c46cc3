/*
 * Draws the full-screen video recorder and passes its taps to a `CaptureSession`, which holds the
 * state and does the recording, deleting and uploading. The session is made when the page mounts,
 * started in an effect and closed on unmount. Its reports through `listen` make the component
 * redraw from the session's fields, which choose between the live stream and the finished
 * recording, and between the sets of buttons. `CaptureView.open` and `CaptureView.close` push and
 * remove the page from outside and share the module variable `openRoute`, which remembers one page
 * at a time.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppValues } from '../../AppValues';
import { OrientationManager } from '../../Managers/OrientationManager';
import { showAlertDialog } from '../../common/ui/dialog';
import { showPlainToast } from '../../platform/plainToast';
import { imageAsset } from '../../common/ui/screen_units';
import { PlayerModel } from '../../model/PlayerModel';
import { cameraPort } from '../../platform/camera';
import { fileService } from '../../platform/files';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { CaptureSession, captureTimeText, type CaptureResult, type CaptureSessionDeps } from './captureSession';
import './capture_view.css';

export interface CaptureViewProps {
  /**
   * Taken from the first render, as are the `deps`: the session is built once, so a different
   * function passed later is not used.
   */
  readonly onResult: CaptureResult;
  /** Stand-ins for the camera, the files, the upload, the toast and the orientation. */
  readonly deps?: Partial<Omit<CaptureSessionDeps, 'onResult' | 'closePage'>>;
}

/**
 * The camera port is fetched when the session is built; the other services are looked up at the
 * moment of each call.
 */
function defaultDeps(): Omit<CaptureSessionDeps, 'onResult' | 'closePage'> {
  return {
    camera: cameraPort(),
    deleteFile: (path) => fileService().delete(path),
    upload: (path) => new PlayerModel().uploadFile(path, { isAssist: true }),
    toast: (text) => showPlainToast(text),
    setOrientations: (o) => OrientationManager.port.setPreferredOrientations(o),
  };
}

/** A video element showing a live stream. */
function LivePreview({ stream, ratio }: { stream: MediaStream; ratio: number }) {
  const ref = useRef<HTMLVideoElement>(null);
  // A live stream has no address for `src`, so it is attached to the element by hand, and again
  // whenever the stream changes.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = stream;
    // `play()` rejects when the browser refuses to start or the element loses its source first;
    // neither should surface as an unhandled rejection.
    el.play().catch(() => undefined);
    return () => {
      // Detaches the stream without stopping it. The session owns the camera and releases it in
      // `close`.
      el.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      className="capture-view__picture"
      data-testid="capture-live"
      style={{ aspectRatio: String(ratio) }}
      muted
      playsInline
      autoPlay
    />
  );
}

/** The recorded file, looping without controls. */
function RecordedPreview({ path, ratio }: { path: string; ratio: number }) {
  const [address, setAddress] = useState<string>();
  // Reads the file into a blob and plays it through an object URL. Until the read ends `address`
  // is undefined and the video has no source.
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    void fileService()
      .readBlob(path)
      .then((blob) => {
        // The read can end after the page has gone or the path has changed. Returning before the
        // URL is made leaves nothing to revoke.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setAddress(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so each recording's URL is
      // given back here.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return (
    <video
      className="capture-view__picture"
      data-testid="capture-preview"
      style={{ aspectRatio: String(ratio) }}
      src={address}
      loop
      autoPlay
      playsInline
    />
  );
}

/** The full-screen page on which a teacher records a short video (at most 30 s) for a tutoring mark. */
export function CaptureView({ onResult, deps }: CaptureViewProps) {
  const context = useScreenContext();
  // The session is a mutable object that React doesn't watch; counting up forces a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // In the object below later keys win: `deps` overrides the defaults, while `closePage` and
  // `onResult` cannot be overridden by it.
  const session = useMemo(
    () =>
      new CaptureSession({
        ...defaultDeps(),
        ...deps,
        closePage: () => closeRoute(context),
        onResult,
      }),
    // One session per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    // Listening comes before `start`, so the report that the camera is open cannot be missed.
    const stop = session.listen(rebuild);
    void session.start();
    // Every way of leaving the page that unmounts it ends here, and `close` then stops a running
    // recording, deletes the file and reports to `onResult`.
    return () => {
      stop();
      void session.close();
    };
  }, [session]);

  const s = AppValues.widthScale;
  const px = (n: number) => n * s;
  const controller = session.controller;
  // There is no picture before the camera opens. While closing, the controller is still set though
  // its camera may be released, so `closing` is checked as well.
  if (!controller || session.closing) return <div className="capture-view" data-testid="capture-view" />;
  // Width over height: 640 by 480 gives about 1.33.
  const ratio = controller.previewSize.width / controller.previewSize.height;
  // `recordedFile` keeps its old name during a redo, when that file is being deleted, so having a
  // name is not enough to show it.
  const showRecorded = session.showingPreview && session.recordedFile !== undefined && !session.recording;

  const askRedo = async () => {
    const answer = await showAlertDialog<string>(context, {
      title: '提示',
      content: '删除并重新开始录制?',
      actions: [
        { label: '取消', result: 'cancel' },
        { label: '确定', result: 'sure', isDefault: true },
      ],
    });
    // Any answer but 'sure' keeps the recording. `startCapture` itself deletes the earlier file
    // once the new recording runs.
    if (answer === 'sure') await session.startCapture();
  };

  const button = (name: string, label: string, size: number, onTap: () => void) => (
    <img
      role="button"
      aria-label={label}
      src={imageAsset('image/' + name + '.png')}
      alt=""
      style={{ width: px(size), height: px(size) }}
      onClick={onTap}
    />
  );

  // `recording` is tested before `previewReady`, here and for the buttons. The stop button passes
  // `initPlayer` to `stopCapture`, so the preview appears only after the file is there.
  return (
    <div
      className="capture-view"
      data-testid="capture-view"
      data-state={session.recording ? 'recording' : session.previewReady ? 'preview' : 'idle'}
    >
      <div className="capture-view__safe">
        {showRecorded ? (
          <RecordedPreview path={session.recordedFile!} ratio={ratio} />
        ) : (
          <LivePreview stream={controller.stream} ratio={ratio} />
        )}
        <div
          role="button"
          aria-label="返回"
          className="capture-view__back"
          style={{ paddingLeft: px(30), paddingTop: px(50) }}
          onClick={() => closeRoute(context)}
        >
          <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: px(35), height: px(35) }} />
        </div>
        <div className="capture-view__controls" style={{ bottom: px(80) }}>
          {session.recording ? (
            <>
              <div
                className="capture-view__badge"
                data-testid="capture-time"
                style={{ width: px(90), height: px(30), borderRadius: px(20), fontSize: px(18) }}
              >
                {captureTimeText(session.seconds)}
              </div>
              <div style={{ height: px(20) }} />
              <div className="capture-view__row">
                <span style={{ width: px(30) }} />
                {button(
                  'onlineplayer_ass_recording_stop',
                  '停止录制',
                  68,
                  () => void session.stopCapture(() => session.initPlayer()),
                )}
                <span style={{ width: px(30) }} />
              </div>
            </>
          ) : session.previewReady ? (
            <>
              <div style={{ height: px(20) }} />
              <div className="capture-view__row">
                {button('onlineplayer_ass_recording_close', '重新录制', 30, () => void askRedo())}
                <span style={{ width: px(30) }} />
                <span style={{ width: px(68), height: px(68) }} />
                <span style={{ width: px(30) }} />
                {button('onlineplayer_ass_recording_ok', '确定上传', 30, () => void session.upload())}
              </div>
            </>
          ) : (
            button('onlineplayer_ass_recording_start', '开始录制', 68, () => void session.startCapture())
          )}
        </div>
        {session.uploading && (
          <div className="capture-view__uploading" style={{ fontSize: px(18) }}>
            正在上传...
          </div>
        )}
      </div>
    </div>
  );
}

/** The capture page's route, while one is open. */
let openRoute: { context: ScreenContext; close(): void } | undefined;

/** Pushes the capture page as an ordinary full-screen page on the context's navigator. */
CaptureView.open = function open(context: ScreenContext, onResult: CaptureResult): Promise<unknown> {
  const navigator = context.navigator;
  const done = navigator.push({
    settings: { name: '/captureVideo' },
    build: () => <CaptureView onResult={onResult} />,
  });
  // Read straight after the push, so that the route on top is the page just pushed.
  const route = navigator.top;
  if (route) openRoute = { context, close: () => navigator.removeRoute(route) };
  void done.finally(() => {
    // Forgets the page once its promise settles and it is no longer on top, so a later `close` has
    // nothing to remove.
    if (openRoute && navigator.top !== route) openRoute = undefined;
  });
  return done;
};

/** Closes the capture page that `open` pushed, if it is still open. */
CaptureView.close = function close(): void {
  // Cleared before closing, so a second call, even one made during the removal, does nothing.
  const r = openRoute;
  openRoute = undefined;
  r?.close();
};
