/*
 * Draws the preview bar as a plain view over the controller and keeps no playback state of its
 * own. Position, pause and loop values arrive through the controller's streams; taps and slider
 * drags go back as method calls, and the bar changes once the streams emit. It reads neither
 * `music$` nor `isOpen`, so the caller has to pass the row that matches the controller's index and
 * decide when the bar is mounted.
 */
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_baseColor,
  ts_12AssistTextStyle,
  ts_14AssistTextStyle,
  ts_14CommonTextStyle,
} from '../../../common/ui/text_styles';
import { useBehavior } from '../../../platform/useObservable';
import { Marquee } from '../../../components/Marquee';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import { formatTime, type PreviewController } from './PreviewController';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';

const plain = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/**
 * The image's `alt` is empty, so `label` is the button's only accessible name. `size` is in design
 * units and goes through `dw`.
 */
function Control({ icon, label, size, onTap }: { icon: string; label: string; size: number; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={plain}>
      <img src={imageAsset(icon)} alt="" style={{ width: dw(size), height: dw(size), display: 'block' }} />
    </button>
  );
}

/** The preview bar at the bottom of a score list: cover, title, times, seek slider and the controls. */
export function PreviewBar({ preview, row }: { preview: PreviewController; row: JsonObject | undefined }) {
  // Position can arrive before duration; the times then stay "00:00/00:00", because the position
  // is shown only once a duration is known. With [25000, 100000, 0.25] the bar reads "00:25/01:40"
  // and the thumb sits at a quarter. A drag before any duration emits nothing, so the thumb stays
  // where `progress` puts it.
  const [position, duration, progress] = useBehavior(preview.slider$);
  // The pause button shows what a tap will do: the play icon while paused, the pause icon
  // otherwise.
  const paused = useBehavior(preview.pause$);
  // Unlike the pause button, the loop button shows the mode in force, not the one a tap switches
  // to.
  const loopOne = useBehavior(preview.loop$);
  const title = (
    <span style={{ whiteSpace: 'nowrap' }}>
      <span style={ts_14CommonTextStyle}>{textOf(row?.name)}</span>
      <span style={ts_14AssistTextStyle}> - {textOf(row?.collectionName)}</span>
    </span>
  );
  // `minWidth: 0` on the middle column lets it shrink below the width of the unwrapped title,
  // which would otherwise push the controls out of the bar.
  return (
    <div
      data-testid="preview-bar"
      style={{
        height: dw(170),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: dw(30),
        padding: `0 ${dw(40)}px`,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
        flex: 'none',
      }}
    >
      <RoundedNetImage
        url={textOf(row?.collectionImg)}
        width={dw(90)}
        height={dw(90)}
        radius={dw(45)}
        placeholder={<img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: '100%' }} />}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dw(6) }}>
        <Marquee items={[title, title]} duration={10_000} onTap={() => undefined} style={{ height: dw(40) }} />
        <span data-testid="preview-times" style={ts_12AssistTextStyle}>
          {formatTime(duration === null ? null : position)}/{formatTime(duration)}
        </span>
        <input
          type="range"
          aria-label="播放进度"
          min={0}
          max={1}
          step={0.001}
          value={progress}
          onChange={(e) => preview.seek(Number(e.target.value))}
          style={{ width: '100%', accentColor: c_baseColor, margin: 0 }}
        />
      </div>
      <Control
        icon={loopOne ? 'image/music_icon_mp3_control_cycle.png' : 'image/music_icon_mp3_control_lbxh.png'}
        label={loopOne ? '单曲循环' : '列表循环'}
        size={64}
        onTap={() => preview.toggleLoop()}
      />
      <Control
        icon="image/music_icon_mp3_control_prev.png"
        label="上一首"
        size={64}
        onTap={() => void preview.previous()}
      />
      <Control
        icon={paused ? 'image/music_icon_mp3_control_play.png' : 'image/music_icon_mp3_control_pause.png'}
        label={paused ? '播放' : '暂停'}
        size={88}
        onTap={() => void preview.togglePause()}
      />
      <Control
        icon="image/music_icon_mp3_control_next.png"
        label="下一首"
        size={64}
        onTap={() => void preview.next()}
      />
      <Control
        icon="image/music_icon_mp3_control_close.png"
        label="关闭播放"
        size={64}
        onTap={() => void preview.close()}
      />
    </div>
  );
}
