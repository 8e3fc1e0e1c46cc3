/*
 * Shows a homework's recording in a pop-up and lets the user play, pause, skip and seek.
 * AudioPlayerDialog keeps no playback logic of its own: the controls call an
 * AudioPlayerDialogState, and its changed, progress and paused streams bring the results back into
 * the render. The state lives as long as the dialog shows the same homework object, and is set up
 * and closed by one effect.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { Marquee } from '../../components/Marquee';
import { Popup, ClosePosition } from '../../components/popup';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { showDialog } from '../../common/ui/dialog';
import { dw } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  c_baseColor,
  c_disabledColor,
  c_divider,
  c_importantTitleTextColor,
  c_placeHolderColor,
} from '../../common/ui/text_styles';
import type { StudentHomework } from '../../data/StudentHomework';
import { MediaAudioPlayer } from '../../platform/audio/MediaAudioPlayer';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import type { ScreenContext } from '../../platform/navigator';
import { useBehavior, useObservable } from '../../platform/useObservable';
import { AudioPlayerDialogState, formatTime, modeNameOf, type Progress } from './audioPlayerDialogState';

/** The recording player of a homework: piece, bars and mode, the target, a seek bar and three controls. */
export function AudioPlayerDialog({
  studentHomework,
  makePlayer = () => new MediaAudioPlayer(),
}: {
  /**
   * Compared by identity: a new object, even with equal contents, gets a new player state.
   */
  studentHomework: StudentHomework;
  /**
   * A factory rather than a finished player, so that each state can be given its own; callers may
   * supply another kind of player.
   */
  makePlayer?: () => AudioPlayer;
}) {
  // Keyed on the homework alone. The default makePlayer is a new function on every render, so
  // listing it as a dependency would replace the state, and the playback with it, each time
  // progress redraws the dialog. In return, a changed makePlayer takes effect only with the next
  // homework.
  const state = useMemo(() => new AudioPlayerDialogState(studentHomework, makePlayer), [studentHomework]); // eslint-disable-line react-hooks/exhaustive-deps
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Subscribing comes before setUp so that a change signalled during the set-up still redraws the
  // dialog.
  useEffect(() => {
    const sub = state.changed.subscribe(rebuild);
    state.setUp();
    // Runs when the dialog goes away or the homework changes, in which case the old state is
    // closed before the new one is set up. Unsubscribing first keeps a signal sent while closing
    // from asking for another render.
    return () => {
      sub.unsubscribe();
      state.close();
    };
  }, [state]);
  // Stands in until progress reports: the state's current position and duration, with the seek bar
  // at its start.
  const initial: Progress = [state.position, state.duration, 0];
  // The length may be absent, so the time label under the bar falls back to the state's duration.
  const [position, length, fraction] = useObservable(state.progress, initial);
  const paused = useBehavior(state.paused);
  const h = studentHomework;
  // Used twice, as the dialog's heading and within the details line.
  const mode = modeNameOf(h.playingMode);
  // A finished homework greys only the unit after the target; the numbers keep their colour.
  const done = h.status === '2';
  // Kept on one line so that a long name runs through the marquee instead of wrapping; the marquee
  // gets the same element twice.
  const name = (
    <span style={{ whiteSpace: 'nowrap', fontSize: dw(30), color: c_importantTitleTextColor }}>{h.musicName}</span>
  );
  // Size is in design pixels and scaled here, so callers pass 64 or 96 unscaled. The label gives
  // the picture its name as a button. Callers wrap the state's methods in arrows, which keeps
  // their receiver and drops the click event.
  const icon = (file: string, label: string, onTap: () => void, size = 64) => (
    <img
      src={'image/' + file + '.png'}
      alt={label}
      aria-label={label}
      role="button"
      width={dw(size)}
      height={dw(size)}
      style={{ cursor: 'pointer' }}
      onClick={onTap}
    />
  );
  // Absent fields turn into empty text, so the details line never shows "null". The target's unit
  // depends on the mode: with playingMode '0', 3 of 5 reads "3/5次", any other mode ends in 分. The
  // seek bar works in fractions from 0 to 1, not seconds; its step of 0.001 is 0.2 s on a
  // recording of 200 s. Its value arrives as text and is converted before seekTo. Play and pause
  // are two pictures for the same togglePlay, chosen by the paused stream.
  return (
    <div
      data-audio-player-dialog=""
      style={{ width: dw(1100), background: '#fff', borderRadius: dw(24), overflow: 'hidden', paddingBottom: dw(40) }}
    >
      <div
        style={{ margin: dw(24), padding: dw(16), background: '#F2F3F5', borderRadius: dw(12), textAlign: 'center' }}
      >
        <b style={{ fontSize: dw(32) }}>{mode}</b>
      </div>
      <div style={{ height: 1, background: c_divider }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: dw(32), gap: dw(24) }}>
        <RoundedNetImage
          url={h.collectionImg ?? undefined}
          width={dw(110)}
          height={dw(110)}
          radius={dw(55)}
          placeholder={<img src="image/defalut_logo.png" width={dw(110)} height={dw(110)} alt="" />}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Marquee items={[name, name]} duration={10_000} onTap={() => undefined} style={{ height: dw(44) }} />
          <div style={{ fontSize: dw(24), color: c_assistInfoTextColor, marginTop: dw(8) }}>
            {'第' +
              (h.startRhythm ?? '') +
              '小节至第' +
              (h.endRhythm ?? '') +
              ' / ' +
              mode +
              ' / 曲速' +
              (h.speed ?? '') +
              ' / 难度' +
              (h.difficulty ?? '')}
          </div>
        </div>
        <div style={{ fontSize: dw(26), whiteSpace: 'nowrap' }}>
          <span style={{ color: c_assistInfoTextColor }}>目标</span>{' '}
          <span style={{ color: c_importantTitleTextColor }}>
            {String(h.okCountOrScore ?? '') + '/' + String(h.targetScore ?? '')}
          </span>
          <span style={{ color: done ? c_disabledColor : c_importantTitleTextColor }}>
            {h.playingMode === '0' ? '次' : '分'}
          </span>
        </div>
      </div>
      <div style={{ padding: `0 ${dw(48)}px` }}>
        <input
          type="range"
          aria-label="进度"
          min={0}
          max={1}
          step={0.001}
          value={fraction}
          onChange={(e) => state.seekTo(Number(e.target.value))}
          style={{ width: '100%', accentColor: c_baseColor, background: c_placeHolderColor }}
        />
        <div
          style={{ display: 'flex', justifyContent: 'space-between', fontSize: dw(22), color: c_assistInfoTextColor }}
        >
          <span data-position="">{formatTime(position)}</span>
          <span data-length="">{formatTime(length ?? state.duration)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: dw(80), marginTop: dw(24) }}>
        {icon('music_icon_mp3_control_prev', '后退3秒', () => state.back())}
        {paused
          ? icon('music_icon_mp3_control_play', '播放', () => state.togglePlay(), 96)
          : icon('music_icon_mp3_control_pause', '暂停', () => state.togglePlay(), 96)}
        {icon('music_icon_mp3_control_next', '前进3秒', () => state.forward())}
      </div>
    </div>
  );
}

/** Opens the recording player of a record with a recording, in the shared pop-up with its close button. */
export function showAudioPlayerDialog(context: ScreenContext | undefined, studentHomework: StudentHomework) {
  // Taps outside are ignored, which leaves the close button as the pop-up's own way out. No
  // makePlayer is passed, so the recording plays through MediaAudioPlayer.
  return showDialog(
    context,
    () => (
      <Popup
        showClose
        closePosition={ClosePosition.Right}
        dismissOnTapOutside={false}
        child={<AudioPlayerDialog studentHomework={studentHomework} />}
      />
    ),
    { name: 'audioPlayerDialog' },
  );
}
