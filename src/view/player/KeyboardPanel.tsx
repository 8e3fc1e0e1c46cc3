/*
 * Draws the on-screen piano: a strip of controls over a keyboard sized to the screen. Played keys
 * go to vm.midiPlayCallback, and their tints come in through vm.tintStream. The strip writes to
 * the view model, and the slide mode, page number and overview position come back through
 * useEngineStream, which is also given the view model's current value.
 */
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { imageAsset } from '../../common/ui/screen_units';
import { BlackBgIcon } from '../../components/player/player_buttons';
import { SlideCheckBox } from '../../components/player/slide_check_box';
import { FunctionMode } from '../../data/player/enums';
import { PianoView } from '../../piano/PianoView';
import { useScreenMetrics } from '../../platform/screen';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { chordImage } from './bottomMenuLogic';
import * as ops from './engineOps';
import { useEngineStream } from './useEngineStream';
import './keyboard_panel.css';
import { useMember, useMenuState, usePlaying } from './useEngine';

/** The on-screen keyboard's sizes for the screen of the moment (they follow rotations and resizes). */
export function pianoSizes(): { keyWidth: number; height: number; blackKeyLift: number } {
  // The width is taken as the long side, so the sizes suit a landscape screen. Fourteen key widths
  // plus 56 fill it: at 1456 a key is 100 wide.
  const long = AppValues.screenWidth;
  const short = AppValues.screenHeight;
  const keyWidth = (long - 56) / 14;
  // The height grows with the square root of the scale, slower than the scale itself: a key width
  // of 100 gives 300 at ratio 1 and 360 at 1.44.
  return { keyWidth, height: keyWidth * 3 * Math.sqrt(AppValues.scaleRatio), blackKeyLift: (2 * short) / long };
}

/** RUVOV ODE: the key-menu strip over the scrolling seven-octave keyboard. */
export function KeyboardPanel({ vm, onClose }: { vm: PlayerVM; onClose: () => void }) {
  // Called so that the panel renders again when the screen changes; the AppValues below are plain
  // reads.
  useScreenMetrics();
  const r = AppValues.scaleRatio;
  const sizes = pianoSizes();
  // The key menu's hint button shows the accompaniment hand in correction.
  useMember(vm, 'modes', 'functionMode');
  // Keeps handing PianoView the same stream object until vm changes, whatever the property returns
  // on later reads.
  const tints = useMemo(() => vm.tintStream, [vm]);
  // Without a channel, EMPTY sends nothing and the current keyboardSlide stands. Despite the
  // channel's name, true means slide play here.
  const slide = useEngineStream(
    (vm.channels.scrollableChannel ?? EMPTY) as Observable<boolean>,
    vm.slices.instruments.value.keyboardSlide,
  );
  // The changing `key` makes React mount a fresh PianoView when the slide mode switches, so no
  // inner state carries over. The total height is the keys plus the 60 r strip.
  return (
    <div
      className="keyboard-panel"
      data-testid="keyboard-panel"
      style={{ height: sizes.height + 60 * r, paddingBottom: 3 }}
    >
      <KeyMenu vm={vm} onClose={onClose} />
      <div style={{ marginTop: 60 * r - 1 }}>
        <PianoView
          key={slide ? 'slide' : 'scroll'}
          keyWidth={sizes.keyWidth}
          height={sizes.height}
          blackKeyLift={sizes.blackKeyLift}
          slidePlay={slide}
          scroll={vm.fields.keyboardScroll}
          onPlay={(midi, time) => vm.midiPlayCallback(midi, time)}
          tintEvents={tints}
        />
      </div>
    </div>
  );
}

function KeyMenu({ vm, onClose }: { vm: PlayerVM; onClose: () => void }) {
  const m = useMenuState(vm);
  const r = AppValues.scaleRatio;
  const playing = usePlaying(vm);
  // Held in a ref so that a second tap is seen as busy before any re-render.
  const busy = useRef(false);
  const onPlay = async () => {
    // Only a start needs the check; a pause goes straight on to togglePlay.
    if (!playing) {
      if (busy.current) return;
      busy.current = true;
      try {
        // The option is spelt `fromSb` here but `fromSB` for togglePlay below. The finally block
        // frees the button after a refusal too.
        if (!(await vm.canStartPlay({ fromSb: true }))) return;
      } finally {
        busy.current = false;
      }
    }
    await vm.togglePlay({ fromSB: true });
  };
  // The overview takes the place of the stepper, the slide switch and the hint button while
  // showKeyboardSlider is on. The chord picture in the hint button grows with the screen up to a
  // factor of 1.5: 30 wide at 1194, and 45 from 1791 on.
  return (
    <div
      className="keyboard-menu"
      data-testid="keyboard-menu"
      style={{ height: 60 * r, backgroundImage: `url(${imageAsset('image/player_bottom_bj.png')})` }}
    >
      <button
        type="button"
        className="keyboard-menu-pill"
        data-testid="smart-key-close"
        onClick={() => {
          SoundUtil.play('showsmartkey.mp3');
          onClose();
          vm.deps.event('player_smart_key');
        }}
        style={{ width: 220 * r, height: 44 * r, borderRadius: 22 * r }}
      >
        <img
          src={imageAsset('image/player_smart_key_icon_sj_s.png')}
          alt=""
          style={{ width: 44 * r, height: 44 * r }}
        />
        <span style={{ width: 176 * r, fontSize: 16 * r }}>RUVOV ODE</span>
      </button>
      <div data-testid="overview-switch" style={{ display: 'contents' }}>
        <BlackBgIcon
          icon={m.showKeyboardSlider ? 'image/player_smartkey_icon_open.png' : 'image/player_smartkey_icon_close.png'}
          bgColor={m.showKeyboardSlider ? 'rgba(0,0,0,0.3)' : '#000000'}
          isSelected={false}
          onTap={() => {
            vm.toggleShowKeyboardSlider();
            vm.deps.menuClick();
          }}
        />
      </div>
      {m.showKeyboardSlider ? (
        <KeyboardOverview vm={vm} />
      ) : (
        <>
          <OctaveStepper vm={vm} />
          <div data-testid="slide-switch">
            <SlideCheckBox
              value={!vm.slices.instruments.value.keyboardSlide}
              leftText="滚动"
              rightText="滑奏"
              onChanged={(scrollable) => {
                // The switch has the opposite sense of keyboardSlide: its value is true for
                // scrolling, and setScrollable takes it unchanged.
                vm.setScrollable(scrollable);
                vm.deps.menuClick();
              }}
            />
          </div>
          <button
            type="button"
            className="keyboard-menu-pill"
            data-testid="smart-key-hint"
            onClick={() => {
              vm.deps.menuClick();
              ops.toggleTipsOrBgm(vm);
            }}
            style={{ width: 84 * r, height: 43 * r, borderRadius: 22 * r, fontSize: 16 * r }}
          >
            {vm.functionMode === FunctionMode.CORRECT ? (
              <img
                src={imageAsset(chordImage(m.chordType).image)}
                alt=""
                style={{ width: 30 * Math.min(AppValues.screenWidth / 1194, 1.5) }}
              />
            ) : (
              '提示'
            )}
          </button>
        </>
      )}
      <div data-testid="smart-key-mode">
        <SlideCheckBox
          value={m.smartKeyRecognize}
          leftText="识谱"
          rightText="纠错"
          stream={vm.playerMenuState}
          onChanged={(recognize) => {
            vm.deps.menuClick();
            vm.setSmartKeyRecognize(recognize);
          }}
        />
      </div>
      <div data-testid="smart-key-play" data-playing={playing ? 'true' : 'false'} style={{ display: 'contents' }}>
        <BlackBgIcon
          icon={playing ? 'image/player_smart_key_icon_stop.png' : 'image/music_icon_video_play.png'}
          bgColor="#323b49"
          isSelected={false}
          onTap={() => void onPlay()}
        />
      </div>
    </div>
  );
}

/**
 * Two arrows around the page number. They ask the view model for a step, and the number changes
 * when the page comes back through the channel.
 */
function OctaveStepper({ vm }: { vm: PlayerVM }) {
  const r = AppValues.scaleRatio;
  const page = useEngineStream(
    (vm.channels.keyboardPageChannel ?? EMPTY) as Observable<number>,
    vm.fields.keyboardPage,
  );
  // Builds either arrow; the sign of the step picks the picture and is passed on to stepKeyboard.
  const chevron = (step: 1 | -1) => (
    <BlackBgIcon
      icon={step < 0 ? 'image/player_smartkey_icon_prev.png' : 'image/player_smartkey_icon_next.png'}
      bgColor="#242c39"
      isSelected={false}
      onTap={() => vm.stepKeyboard(step)}
    />
  );
  // The number shown is the page less 2, so page 2 reads 0 and page 5 reads 3. The box runs from
  // 22 r to 150 r and the right arrow starts at 128 r, so it overlaps the box's end.
  return (
    <div className="keyboard-stepper" style={{ width: 128 * r + 44 * r, height: 44 * r }}>
      <div
        className="keyboard-stepper-box"
        data-testid="keyboard-page"
        style={{ left: 22 * r, width: 128 * r, height: 44 * r, fontSize: 16 * r, borderRadius: 22 * r }}
      >
        {page - 2}
      </div>
      <div style={{ position: 'absolute', left: 0 }} data-testid="keyboard-prev">
        {chevron(-1)}
      </div>
      <div style={{ position: 'absolute', left: 128 * r }} data-testid="keyboard-next">
        {chevron(1)}
      </div>
    </div>
  );
}

/** The overview: the whole keyboard in 440 r with a one-octave window that follows the slider. */
function KeyboardOverview({ vm }: { vm: PlayerVM }) {
  const r = AppValues.scaleRatio;
  const W = 440 * r;
  // One seventh of the strip, one octave of the seven.
  const w = W / 7;
  // The slider value is the window's centre. With r = 1, W is 440 and w about 62.9, so the centre
  // stops at about 408.6 and the window ends at the right edge.
  const v = Math.min(useEngineStream(vm.pianoTouchX, vm.fields.pianoSliderX), W - w / 2);
  // Stops the window at the left edge: a centre of 10 gives 0, a centre of 220 about 188.6.
  const left = Math.max(0, v - w / 2);
  const [dragging, setDragging] = useState(false);
  // Pointer and rectangle are both in viewport coordinates, so the difference is the place within
  // the strip. W goes along as the strip's full width.
  const touch = (e: ReactPointerEvent<HTMLDivElement>) =>
    vm.updatePianoSliderX(e.clientX - e.currentTarget.getBoundingClientRect().left, W);
  // The two shades cover what lies outside the window: left, w and W - w - left add up to W.
  return (
    <div style={{ width: W + 12 * r }} data-testid="keyboard-overview">
      <div className="keyboard-overview" style={{ height: 44 * r, padding: 6 * r, borderRadius: 8 * r }}>
        <img src={imageAsset('image/piano.png')} alt="" style={{ width: W, height: 44 * r - 12 * r }} />
        <div className="keyboard-overview-shade" style={{ left: 6 * r, width: left }} />
        <div className="keyboard-overview-shade" style={{ left: 6 * r + left + w, width: W - w - left }} />
        <div
          className="keyboard-overview-touch"
          style={{ left: 6 * r, width: W }}
          onPointerDown={(e) => {
            // Moves count only after a press, so hovering with a mouse does not shift the window.
            setDragging(true);
            // Capture keeps the moves coming when the pointer leaves the strip during a drag.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // Applied on the press as well, so a plain tap moves the window without a drag.
            touch(e);
          }}
          onPointerMove={(e) => dragging && touch(e)}
          onPointerUp={() => setDragging(false)}
          onPointerCancel={() => setDragging(false)}
        />
      </div>
    </div>
  );
}
