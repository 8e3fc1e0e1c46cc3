/*
 * Draws the voice-comment panel from a mutable RecordSession and turns taps into calls on it. The
 * session is created once per mount; it changes its own fields and then notifies its listener,
 * which forces a render that reads those fields afresh. The close button only tells the owner, and
 * the cleanup that runs when the owner removes the panel stops the recorder and deletes the file.
 * An uploaded address travels from the session to `onResult`, while the panel stays up until its
 * owner takes it away.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { AppValues } from '../../AppValues';
import { showAlertDialog } from '../../common/ui/dialog';
import { showPlainToast } from '../../platform/plainToast';
import { imageAsset } from '../../common/ui/screen_units';
import { c_baseColor } from '../../common/ui/text_styles';
import { PlayerModel } from '../../model/PlayerModel';
import { fileService } from '../../platform/files';
import { makeRecorder } from '../../platform/recorder';
import { useScreenContext } from '../../platform/navigator';
import { RecordSession, recordTimeText, type RecordSessionDeps } from './recordSession';
import './record_view.css';

export interface RecordViewProps {
  /** The close button: the owner removes the panel. */
  readonly onClose: () => void;
  /** The uploaded recording's address (never empty). */
  readonly onResult: (address: string) => Promise<void> | void;
  /** The path for a new recording (the engine's `getPath`). */
  readonly newPath?: () => string;
  /** Stand-ins for the recorder, the files, the upload and the toast. */
  readonly deps?: Partial<Omit<RecordSessionDeps, 'onResult' | 'newPath'>>;
}

/**
 * Runs once, when the session is created, even if `deps` replaces some entries: the caller's are
 * spread over these, so a given one wins.
 */
function defaultDeps(): Omit<RecordSessionDeps, 'onResult' | 'newPath'> {
  return {
    recorder: makeRecorder(),
    // The file service is looked up at the moment of deletion, not when the panel opens.
    deleteFile: (path) => fileService().delete(path),
    upload: (path) => new PlayerModel().uploadFile(path, { isAssist: true, audio: true }),
    toast: (text) => showPlainToast(text),
  };
}

/** The small dark panel on which a teacher records a voice comment of up to three minutes. */
export function RecordView({ onClose, onResult, newPath, deps }: RecordViewProps) {
  const context = useScreenContext();
  // The count itself is never read. The session object stays the same while its fields change, so
  // React needs a new state value to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // With an empty dependency list the session keeps the `onResult`, `newPath` and `deps` of the
  // first render; values passed later have no effect on it.
  const session = useMemo(
    () =>
      new RecordSession({
        ...defaultDeps(),
        ...deps,
        newPath: newPath ?? (() => '/documents/' + Date.now() + '.aac'),
        // The promise has to be returned: the session awaits it, so the uploading text stays until
        // the owner has dealt with the address.
        onResult: (address) => onResult(address),
      }),
    // One session per panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Listening comes before `open`, so no change is missed. On removal the listener goes first, so
  // closing causes no more renders; `close` then sets `closing` before its first await, which
  // makes an upload still under way drop its address.
  useEffect(() => {
    const stop = session.listen(rebuild);
    session.open();
    return () => {
      stop();
      void session.close();
    };
  }, [session]);

  const s = AppValues.widthScale;
  // Scales a design length to the screen: at a width scale of 0.5, `px(440)` gives 220.
  const px = (n: number) => n * s;
  // Both tests are needed. `stopRecord` clears `recording` before the recorder has handed over its
  // file, so delete and OK wait until `recordedFile` is set.
  const recorded = !session.recording && session.recordedFile !== undefined;
  const askDelete = async () => {
    const answer = await showAlertDialog<string>(context, {
      title: '提示',
      content: '确定删除录音吗?',
      actions: [
        { label: '取消', result: 'cancel' },
        { label: '确定', result: 'yes', isDefault: true },
      ],
    });
    // Only an explicit yes deletes; any other answer keeps the recording. The session resets the
    // time and notifies, so nothing has to be redrawn here.
    if (answer === 'yes') await session.deleteCurrentFile();
  };

  // Empty spans as wide as the missing icons keep the middle button in place in every state. The
  // upload text replaces only the time and bar; the buttons stay, and a second OK tap then gets
  // the session's toast. After 45 of 180 seconds, progress is 0.25 and the bar is 25% wide.
  return (
    <div
      className="record-view"
      data-testid="record-view"
      data-state={session.recording ? 'recording' : recorded ? 'recorded' : 'idle'}
      style={{ width: px(440), height: px(288), borderRadius: px(10), padding: px(10) }}
    >
      <div className="record-view__title">
        <span style={{ fontSize: px(18) }}>{'   录音'}</span>
        <img
          role="button"
          aria-label="关闭"
          src={imageAsset('image/music_icon_mp3_control_close.png')}
          alt=""
          className="record-view__close"
          style={{ width: px(40), height: px(40) }}
          onClick={onClose}
        />
      </div>
      <div className="record-view__divider" />
      <div style={{ height: px(30) }} />
      {session.uploading ? (
        <div className="record-view__uploading" style={{ height: px(68), fontSize: px(18) }}>
          正在上传...
        </div>
      ) : (
        <div className="record-view__pill" style={{ width: px(357), height: px(68), borderRadius: px(50) }}>
          <img src={imageAsset('image/onlineplayer_ass_recording_blue.png')} alt="" style={{ width: px(20) }} />
          <span data-testid="record-time" style={{ fontSize: px(14) }}>
            {recordTimeText(session.seconds)}
          </span>
          <div
            className="record-view__bar"
            role="progressbar"
            aria-valuenow={Math.round(session.progress * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{ width: px(200), height: px(8) }}
          >
            <div style={{ width: session.progress * 100 + '%', background: c_baseColor }} />
          </div>
        </div>
      )}
      <div style={{ height: px(20) }} />
      <div className="record-view__buttons">
        {recorded ? (
          <img
            role="button"
            aria-label="删除录音"
            src={imageAsset('image/onlineplayer_ass_recording_close.png')}
            alt=""
            style={{ width: px(30), height: px(30) }}
            onClick={() => void askDelete()}
          />
        ) : (
          <span style={{ width: px(30) }} />
        )}
        <span style={{ width: px(30) }} />
        {session.recording ? (
          <img
            role="button"
            aria-label="停止录音"
            src={imageAsset('image/onlineplayer_ass_recording_stop.png')}
            alt=""
            style={{ width: px(68), height: px(68) }}
            onClick={() => void session.stopRecord()}
          />
        ) : session.recordedFile === undefined ? (
          <img
            role="button"
            aria-label="开始录音"
            src={imageAsset('image/onlineplayer_ass_recording_start.png')}
            alt=""
            style={{ width: px(68), height: px(68) }}
            onClick={() => void session.startRecord()}
          />
        ) : (
          <span style={{ width: px(68), height: px(68) }} />
        )}
        <span style={{ width: px(30) }} />
        {recorded ? (
          <img
            role="button"
            aria-label="确定上传"
            src={imageAsset('image/onlineplayer_ass_recording_ok.png')}
            alt=""
            style={{ width: px(30), height: px(30) }}
            onClick={() => void session.upload()}
          />
        ) : (
          <span style={{ width: px(30) }} />
        )}
      </div>
      <div style={{ height: px(10) }} />
    </div>
  );
}
