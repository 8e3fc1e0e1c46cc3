import { useEffect, useRef, useState } from 'react';
import { useLongPressable } from '../../../common/ui/pressable';
import { MediaUtil } from '../../../core/im/MediaUtil';
import { cameraPort, type CameraController, type CameraDescription } from '../../../platform/camera';
import { fileService } from '../../../platform/files';
import { useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import { sendRecordedClip } from '../../../viewmodel/im/clipSend';
import type { VideoRecordArgs } from '../routes';

/** A recording lasts at most this many seconds. */
export const MAX_RECORD_SECONDS = 10;
/** How long the record button is held before it records. */
export const RECORD_HOLD_MS = 500;

export type RecordState = 'Normal' | 'Recording' | 'Preview';

/** The burn duration of a clip: the seconds and 30 in a private secret chat, else 0. */
export function clipBurnDuration(conversationType: number, isSecretChat: boolean, seconds: number): number {
  return conversationType === 1 && isSecretChat ? seconds + 30 : 0;
}

const log = (line: string) => console.log('example.VideoRecordPage ' + line);

/** Keeps a sent clip in the gallery (in a browser: the share sheet or a download); the result is only logged. */
async function saveToGallery(path: string): Promise<void> {
  log('save video result: ' + JSON.stringify(await MediaUtil.instance.saveToGallery(path)));
}

/**
 * The short-video recorder of a conversation (its route's "coversationType", "targetId" and
 * "isSecretChat"): hold the round button to record (10 s at most; the clip plays in place of the camera
 * as soon as the recording stops), and once the finger is lifted send the clip or cancel it; the camera
 * can be switched before a recording. "完成" sends the clip to the conversation, keeps it in the gallery
 * and closes the page.
 */
export function VideoRecordPage({ args }: RoutePageProps<VideoRecordArgs>) {
  const context = useScreenContext();
  const [cameras, setCameras] = useState<CameraDescription[]>([]);
  const [index, setIndex] = useState(0);
  const [controller, setController] = useState<CameraController | undefined>();
  const [state, setState] = useState<RecordState>('Normal');
  /** The bottom bar shows the choice buttons (from the end of the long press until cancelled). */
  const [choosing, setChoosing] = useState(false);
  const [clip, setClip] = useState<{ path: string; url: string; mimeType: string } | undefined>();
  const seconds = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval>>(undefined);
  const recording = useRef(false);
  const preview = useRef<HTMLVideoElement>(null);
  const current = useRef<CameraController | undefined>(undefined);
  /** The clip shown: its address is revoked when another replaces it, and its file goes unless it was sent. */
  const shown = useRef<{ path: string; url: string; sent?: boolean }>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    let open = true;
    void cameraPort()
      .availableCameras()
      .then(
        (list) => open && setCameras(list),
        (e: unknown) => log('cameras: ' + String(e)),
      );
    return () => {
      open = false;
      alive.current = false;
      clearInterval(ticker.current);
      current.current?.release();
      forget();
    };
  }, []);

  useEffect(() => {
    const camera = cameras[index];
    if (!camera) return;
    let open = true;
    current.current?.release();
    current.current = undefined;
    setController(undefined);
    void cameraPort()
      .open(camera, { audio: true })
      .then(
        (c) => {
          if (!open) return c.release();
          current.current = c;
          setController(c);
        },
        (e: unknown) => log('open: ' + String(e)),
      );
    return () => {
      open = false;
    };
  }, [cameras, index]);

  useEffect(() => {
    if (preview.current && controller && !clip) preview.current.srcObject = controller.stream;
  }, [controller, clip]);

  /** Lets go of the clip shown: its address, and its file when it was not sent (a clip not sent leaves none). */
  function forget() {
    const old = shown.current;
    shown.current = undefined;
    if (!old) return;
    URL.revokeObjectURL(old.url);
    if (!old.sent)
      void fileService()
        .delete(old.path)
        .catch((e: unknown) => log('delete: ' + String(e)));
  }
  const showClip = (next: { path: string; url: string; mimeType: string } | undefined) => {
    forget();
    shown.current = next && { path: next.path, url: next.url };
    setClip(next);
  };
  /** Stops the recording (the limit or the lifted finger, whichever comes first; the second does nothing). */
  const stop = async () => {
    clearInterval(ticker.current);
    if (!recording.current || !controller) return;
    recording.current = false;
    setState('Preview');
    try {
      const file = await controller.stopVideoRecording();
      // A page closed meanwhile keeps no clip.
      if (!alive.current)
        return void fileService()
          .delete(file.path)
          .catch(() => undefined);
      const url = URL.createObjectURL(await fileService().readBlob(file.path));
      showClip({ path: file.path, url, mimeType: file.mimeType });
    } catch (e) {
      log('stop: ' + String(e));
    }
  };
  const start = async () => {
    if (!controller) return log('Error: select a camera first.');
    if (recording.current) return;
    showClip(undefined);
    setState('Recording');
    seconds.current = 0;
    recording.current = true;
    try {
      await controller.startVideoRecording();
    } catch (e) {
      recording.current = false;
      setState('Normal');
      return log('start: ' + String(e));
    }
    clearInterval(ticker.current);
    ticker.current = setInterval(() => {
      seconds.current += 1;
      if (seconds.current >= MAX_RECORD_SECONDS) void stop();
    }, 1000);
  };
  const press = useLongPressable({
    delayMs: RECORD_HOLD_MS,
    onLongPress: () => void start(),
    onLongPressEnd: () => {
      setChoosing(true);
      void stop();
    },
  });
  const close = () => context.navigator.pop();
  const cancel = () => {
    showClip(undefined);
    setState('Normal');
    setChoosing(false);
  };
  const finish = () => {
    if (!clip) return log('onFinishEvent videoPath is null');
    if (seconds.current < 1) {
      log('sightMessage duration is 0');
      return close();
    }
    const type = args.coversationType;
    void sendRecordedClip(type, args.targetId, {
      path: clip.path,
      seconds: seconds.current,
      mimeType: clip.mimeType,
      burnDuration: clipBurnDuration(type, args.isSecretChat, seconds.current),
    });
    if (shown.current) shown.current.sent = true;
    void saveToGallery(clip.path);
    close();
  };

  const w = window.innerWidth;
  return (
    <div
      data-page="videoRecord"
      data-record-state={state}
      style={{ position: 'absolute', inset: 0, background: 'black', overflow: 'hidden' }}
    >
      {controller && (
        <>
          {clip ? (
            <video
              data-clip=""
              src={clip.url}
              autoPlay
              loop
              playsInline
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          ) : (
            <video
              ref={preview}
              autoPlay
              muted
              playsInline
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          )}
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 100,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={{ width: 40 }} />
            <button
              type="button"
              aria-label="关闭"
              onClick={close}
              style={{
                visibility: state === 'Recording' ? 'hidden' : 'visible',
                width: 25,
                height: 25,
                border: 'none',
                background: 'transparent',
                color: 'white',
                fontSize: 22,
                padding: 0,
                cursor: 'pointer',
              }}
            >
              ✕
            </button>
            <div style={{ width: 15 }} />
            <div style={{ width: w - 170 }}>{state === 'Recording' && <div className="im-record-progress" />}</div>
            <button
              type="button"
              aria-label="切换摄像头"
              onClick={() => cameras.length > 1 && setIndex((i) => (i === 0 ? 1 : 0))}
              style={{
                visibility: state === 'Normal' ? 'visible' : 'hidden',
                width: 35,
                height: 35,
                border: 'none',
                background: 'transparent',
                color: 'white',
                fontSize: 26,
                padding: 0,
                cursor: 'pointer',
              }}
            >
              ⟲
            </button>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 200,
              display: 'flex',
              justifyContent: 'center',
              paddingTop: 50,
              boxSizing: 'border-box',
            }}
          >
            {choosing ? (
              <div style={{ display: 'flex', gap: 100 }}>
                <button type="button" aria-label="取消" onClick={cancel} style={choice('#555')}>
                  ✕
                </button>
                <button type="button" aria-label="完成" onClick={finish} style={choice('#1AAD19')}>
                  ✓
                </button>
              </div>
            ) : (
              <div
                role="button"
                aria-label="按住录制"
                data-record-button=""
                {...press}
                style={{
                  width: 70,
                  height: 70,
                  borderRadius: 35,
                  background: state === 'Recording' ? '#ff5a5a' : 'white',
                  touchAction: 'none',
                  cursor: 'pointer',
                }}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

const choice = (bg: string): React.CSSProperties => ({
  width: 70,
  height: 70,
  borderRadius: 35,
  border: 'none',
  background: bg,
  color: 'white',
  fontSize: 30,
  cursor: 'pointer',
});
