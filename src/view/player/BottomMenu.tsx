/*
 * Draws the player's bottom bar and turns its taps into calls on the PlayerVM or on the helpers in
 * engineOps. A tap changes the view model, and the new look comes back through hooks such as
 * useMenuState, usePlaying and useMode, which the components read while rendering. Sliding the bar
 * and the top menu goes through the AnimationKeys held by bottomMenuActions, and a start of play
 * waits for the top menu's slide. Sizes are multiples of AppValues.scaleRatio, while colours,
 * pictures and block widths are chosen in bottomMenuLogic.
 */
import { useRef } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { imageAsset } from '../../common/ui/screen_units';
import { AnimationContainer, type AnimationKey } from '../../components/animation_container';
import {
  BlackBgIcon,
  HorizonalIconTextButton,
  RectIconButton,
  RectMutilTextButton,
} from '../../components/player/player_buttons';
import { QZSlider } from '../../components/player/qz_slider';
import { FunctionMode, SpeedPickerDisplay } from '../../data/player/enums';
import { deviceInfo } from '../../platform/device';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { argbToCss } from '../../Config';
import {
  blockWidths,
  chordImage,
  DISC,
  instrumentStatus,
  loopLook,
  modeButtons,
  playStateImage,
  RIGHT_BUTTONS,
  speedColour,
  toggleLook,
} from './bottomMenuLogic';
import * as ops from './engineOps';
import { useEngineStream } from './useEngineStream';
import './bottom_menu.css';
import { useMember, useMenuState, usePlaying, useViewState } from './useEngine';

/** The page's three actions for the bottom menu. */
export interface BottomMenuActions {
  /** Opens RUVOV ODE; absent while a homework fixes the parameters. */
  readonly openSmartKey?: () => void;
  /** Slides the bottom menu out (when the score is ready). */
  readonly hideBottom: () => void;
  /** Hides the top menu and then starts or pauses the play (when the score is ready). */
  readonly startPlay: () => void;
}

/**
 * A function and not a constant, so each render reads the scale of the moment instead of the one
 * at module load.
 */
const r = () => AppValues.scaleRatio;

/**
 * The function mode is read from the `modes` member, apart from the menu state, so a component
 * that needs both calls this next to useMenuState.
 */
function useMode(vm: PlayerVM): FunctionMode {
  return useMember(vm, 'modes', 'functionMode');
}

/** The page's three actions over its animation keys (`PlayerView.buildBottomMenu`'s arguments). */
export function bottomMenuActions(
  vm: PlayerVM,
  keys: { bottom?: AnimationKey; top?: AnimationKey },
): BottomMenuActions {
  // isHomework is read once, when this object is built, so the object must be built again for a
  // change of homework to show. isReady is read at each call instead.
  return {
    openSmartKey: vm.menuState.isHomework
      ? undefined
      : () => {
          // The keyboard mode changes after the slide's promise has resolved. Without a mounted
          // container there is nothing to wait for, and the resolved promise lets the change go
          // ahead at once.
          SoundUtil.echo();
          void (keys.bottom?.current?.toggle() ?? Promise.resolve()).then(() => ops.toggleKeyboardMode(vm));
        },
    hideBottom: () => {
      // Before the score is ready the call does nothing, so the menu stays where it is.
      if (vm.isReady) void keys.bottom?.current?.toggle();
    },
    startPlay: () => {
      // Checked here as well as in hideBottom, because PlayGroup calls the two one after the other
      // and neither reports back whether it acted.
      if (!vm.isReady) return;
      // Play starts or pauses once the top menu's slide has resolved; with no top key it follows
      // without a slide.
      void (keys.top?.current?.toggle() ?? Promise.resolve()).then(() => vm.togglePlay());
    },
  };
}

/**
 * animKey is handed to the AnimationContainer. For the actions to slide this menu, it must be the
 * same key that bottomMenuActions received as `keys.bottom`.
 */
export interface BottomMenuProps {
  readonly vm: PlayerVM;
  readonly animKey?: AnimationKey;
  readonly actions: BottomMenuActions;
}

/** The player's bottom menu: the RUVOV ODE tab over the bar with the play group and the two side blocks. */
export function BottomMenu({ vm, animKey, actions }: BottomMenuProps) {
  // The bar's height of 144 less its two paddings of 19 is 106, the height PlayGroup gives itself,
  // so these numbers have to change together.
  return (
    <div className="bottom-menu-anchor" data-testid="bottom-menu">
      <AnimationContainer
        type={2}
        animKey={animKey}
        child={
          <div className="bottom-menu">
            <SmartKeyTab vm={vm} openSmartKey={actions.openSmartKey} />
            <div
              className="bottom-menu-bar"
              style={{
                height: 144 * r(),
                paddingTop: 19 * r(),
                paddingBottom: 19 * r(),
                backgroundImage: `url(${imageAsset('image/player_bottom_bj.png')})`,
              }}
            >
              <BottomMenuBody vm={vm} hideBottom={actions.hideBottom} startPlay={actions.startPlay} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * The tab that opens the keyboard. It asks for the lock when tapped, so a locked player gets the
 * homework toast instead of the keyboard.
 */
function SmartKeyTab({ vm, openSmartKey }: { vm: PlayerVM; openSmartKey?: () => void }) {
  const view = useViewState(vm);
  // The result is not used: the hook is called so that the tab follows the menu state. It has to
  // stay above the early return, since hooks must run in the same order on every render.
  useMenuState(vm);
  const s = r();
  // An empty box as high as the tab holds its place, so the bar below does not shift when the tab
  // is unavailable.
  if (!view.smartKeyAvailable) return <div style={{ width: 140 * s, height: 36 * s }} />;
  const tap = () => {
    // The lock comes first so that the user is told why nothing opens. With no lock and no
    // openSmartKey the tap has no effect.
    if (ops.isLocked(vm)) ops.toastInHomework(vm);
    else openSmartKey?.();
  };
  return (
    <button
      type="button"
      className="bottom-menu-smart-tab"
      data-testid="smart-key-tab"
      onClick={tap}
      style={{ width: 142 * s, height: 36 * s, borderTopRightRadius: 10, fontSize: 14 * s }}
    >
      <img src={imageAsset('image/player_arrow_up.png')} alt="" style={{ width: 12 * s, height: 22 * s }} />
      <span>RUVOV ODE</span>
      <img
        className="bottom-menu-smart-badge"
        src={imageAsset('image/player_smart_key_icon_xm.png')}
        alt=""
        style={{ width: 22 * s, height: 14 * s }}
      />
    </button>
  );
}

/** The bar: the play group over the row of the two side blocks. */
export function BottomMenuBody({
  vm,
  hideBottom,
  startPlay,
}: {
  vm: PlayerVM;
  hideBottom: () => void;
  startPlay: () => void;
}) {
  return (
    <div className="bottom-menu-body">
      <BottomControllers vm={vm} onModeButton={(id) => ops.changeFunctionMode(vm, id)} />
      <PlayGroup vm={vm} hideBottom={hideBottom} startPlay={startPlay} />
    </div>
  );
}

/**
 * The mode icon and the loop button at the two ends, with the play disc between them. Starting
 * play needs the view model's consent and slides the menus away; pausing does neither.
 */
function PlayGroup({ vm, hideBottom, startPlay }: { vm: PlayerVM; hideBottom: () => void; startPlay: () => void }) {
  const m = useMenuState(vm);
  const mode = useMode(vm);
  const s = r();
  const playing = usePlaying(vm);
  // A ref and not state, because a second tap can arrive before a re-render and must still see the
  // new value.
  const busy = useRef(false);
  const onPlay = async () => {
    // A pause goes straight to the view model: no check, and the menus stay as they are.
    if (playing) {
      void vm.togglePlay();
      return;
    }
    // Drops taps made while canStartPlay is pending. Otherwise two quick taps could both pass the
    // check, and hideBottom would toggle the menu twice.
    if (busy.current) return;
    busy.current = true;
    try {
      // A refusal returns before the menus move. The finally block still runs, so the next tap is
      // heard.
      if (!(await vm.canStartPlay())) return;
    } finally {
      busy.current = false;
    }
    // Not awaited, so both menus can slide at the same time; startPlay then waits for the top one
    // alone.
    hideBottom();
    startPlay();
  };
  // The left icon depends on the mode: LISTEN gives the reset button, RECOGNIZE the tips button,
  // and any other mode falls through to the chord button.
  const modeIcon = () => {
    if (mode === FunctionMode.LISTEN) {
      return (
        <BlackBgIcon
          icon="image/player_bottom_icon_reset.png"
          bgColor={DISC}
          isSelected={false}
          onTap={() => {
            SoundUtil.play('playerlist.mp3');
            vm.toast('已重置播放', { isError: false });
            vm.resetPlay();
          }}
        />
      );
    }
    if (mode === FunctionMode.RECOGNIZE)
      return (
        <BlackBgIcon
          icon="image/player_bottom_icon_tips.png"
          bgColor={DISC}
          isSelected={false}
          onTap={() => ops.toggleRecognizeTips(vm)}
        />
      );
    // Picture and disc colour both come from the chord type, so they change together.
    const chord = chordImage(m.chordType);
    return (
      <BlackBgIcon
        icon={chord.image}
        bgColor={chord.disc}
        isSelected={false}
        keepColor
        onTap={() => vm.toggleChordPlay()}
      />
    );
  };
  // An undefined isLoop counts as off. The tint and `data-loop` follow what loopLook makes of both
  // flags, while `data-force` shows the forced loop by itself.
  const loop = loopLook(m.isLoop === true, m.forceLoop);
  // The disc is three nested sizes: 106 for the outer box, 90 for the face with the picture, and
  // 70 for the button. The click handler sits on the button alone, so the outer ring does not
  // start play.
  return (
    <div className="bottom-menu-play-group" style={{ width: 168 * s, height: 106 * s }}>
      <div className="bottom-menu-play-ends" data-testid="mode-icon" data-mode={mode}>
        {modeIcon()}
      </div>
      <div
        className="bottom-menu-play-ends bottom-menu-play-ends-right"
        data-testid="loop-button"
        data-loop={loop.tinted ? 'on' : 'off'}
        data-force={m.forceLoop ? 'on' : 'off'}
      >
        <BlackBgIcon
          icon="image/player_bottom_icon_loop.png"
          bgColor={loop.disc}
          isSelected={loop.tinted}
          onTap={() => {
            // A tap toggles the plain loop with a sound; a long press toggles the forced loop and
            // plays none here.
            SoundUtil.play('playerlist.mp3');
            vm.toggleLoop();
          }}
          onLongPress={() => vm.toggleForceLoop()}
        />
      </div>
      <div className="bottom-menu-play-disc" style={{ width: 106 * s, height: 106 * s }}>
        <div
          className="bottom-menu-play-face"
          style={{
            width: 90 * s,
            height: 90 * s,
            backgroundImage: `url(${imageAsset('image/player_bottom_icon_play.png')})`,
          }}
        >
          <img
            src={imageAsset(playStateImage(playing, mode))}
            alt=""
            style={{ width: 18 * s * 1.6, height: 18 * s * 1.6 }}
          />
        </div>
        <button
          type="button"
          aria-label={playing ? '暂停' : '播放'}
          data-testid="play-button"
          data-playing={playing ? 'true' : 'false'}
          className="bottom-menu-play-hit"
          onClick={() => void onPlay()}
          style={{ width: 70 * s, height: 70 * s }}
        />
      </div>
    </div>
  );
}

/** The two side blocks (`buildBottomControllers`); `onModeButton` is absent while a homework fixes the mode. */
export function BottomControllers({ vm, onModeButton }: { vm: PlayerVM; onModeButton: (id: number) => void }) {
  const m = useMenuState(vm);
  const s = r();
  // Both side blocks get the same leftWidth, which keeps the gap between them, and so the room for
  // the play group, in the middle.
  const widths = blockWidths(AppValues.screenWidth, s);
  // With a student homework the mode buttons lose their action unless practice mode is on:
  // studentHomework true and practiceMode false gives undefined, and either one changed gives the
  // handler back.
  const modeAction = vm.studentHomework && !m.practiceMode ? undefined : onModeButton;
  return (
    <div className="bottom-menu-blocks">
      <div
        className="bottom-menu-left"
        style={{ width: widths.leftWidth, paddingLeft: 36 * s, paddingRight: 13 * s, gap: 13 * s }}
      >
        <div className="bottom-menu-row" style={{ gap: 13 * s }}>
          <InstrumentStatusButton vm={vm} width={widths.statusWidth} />
          <TextToggle
            label="伴奏"
            testId="bgm-button"
            width={widths.statusWidth}
            available={m.hasAccompaniment}
            on={m.isAttachBgmOn === true}
            enabled={m.hasAccompaniment && !m.isHomework}
            onTap={() => {
              SoundUtil.play('playerlist.mp3');
              vm.toggleAttachBgm();
            }}
          />
          <TextToggle
            label="跳过反复记号"
            testId="skip-repeat-button"
            width={widths.statusWidth}
            available={m.hasRepeats}
            on={m.isSkipRepeat === true}
            enabled={m.hasRepeats && !m.isHomework}
            onTap={() => {
              SoundUtil.play('playerlist.mp3');
              vm.toggleSkipRepeat();
            }}
          />
        </div>
        <ModeButtons vm={vm} width={widths.modeWidth} onModeButton={modeAction} />
      </div>
      <div style={{ width: widths.gap }} />
      <RightBlock vm={vm} width={widths.leftWidth} buttonWidth={widths.rightButtonWidth} />
    </div>
  );
}

/**
 * A text button whose look and whose response are decided apart. With accompaniment switched on in
 * a homework, available and on are true but enabled is false: it looks on and ignores taps.
 */
function TextToggle({
  label,
  testId,
  width,
  available,
  on,
  enabled,
  onTap,
}: {
  label: string;
  testId: string;
  width: number;
  /**
   * Whether the score has the feature at all; with `on` it picks the colours and has no say over
   * taps.
   */
  available: boolean;
  on: boolean;
  /**
   * Whether a tap reaches onTap. The callers also require that no homework is set.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  const s = r();
  const look = toggleLook(available, on);
  // Uses aria-disabled and drops the handler, rather than setting the `disabled` attribute, so the
  // button can still take focus.
  return (
    <button
      type="button"
      className="bottom-menu-text-button"
      data-testid={testId}
      data-on={on ? 'true' : 'false'}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ width, height: 36 * s, fontSize: 14 * s, background: look.background, color: look.color }}
    >
      {label}
    </button>
  );
}

/**
 * Shows the connection state, which is worked out anew at each render from the MIDI and Bluetooth
 * checks.
 */
function InstrumentStatusButton({ vm, width }: { vm: PlayerVM; width: number }) {
  const stream = ops.blueDeviceStream(vm);
  // The value is dropped: the subscription is there so that device events redraw the button.
  useEngineStream(stream, undefined);
  const s = r();
  const status = instrumentStatus(ops.isMidiConnected(vm), ops.isBlueConnected(vm));
  return (
    <button
      type="button"
      className="bottom-menu-text-button"
      data-testid="instrument-status"
      onClick={() => void openBlueDialog(vm)}
      style={{ width, height: 36 * s, fontSize: 14 * s, background: status.background, color: status.color }}
    >
      {status.text}
    </button>
  );
}

/** The instrument status button's tap: the device dialog, once the engine has checked Bluetooth. */
export async function openBlueDialog(vm: PlayerVM): Promise<void> {
  // On iOS the MIDI device list is refreshed and no Bluetooth access is requested; other systems
  // do the reverse.
  const os = deviceInfo().os;
  if (os === 'ios') vm.deps.midiManager().refreshDevices();
  // Played before the first await, so the tap is answered at once even if the access request takes
  // long.
  SoundUtil.play('playerlist.mp3');
  if (os !== 'ios') await ops.requestBluetoothAccess(vm);
  // Comes after the access request. A true result ends the tap here, without the device dialog.
  if (await ops.showBlueOff(vm)) return;
  // Imported on demand, so the dialog's code is loaded at the first tap that gets this far; later
  // taps reuse the loaded module.
  const { BlueDialog } = await import('./blue_dialog');
  BlueDialog.show(vm.context, vm, 0);
}

/**
 * The row of mode buttons, whose list depends on sightReading. Without onModeButton the buttons
 * are still drawn and still show the current mode, but have no tap action.
 */
function ModeButtons({
  vm,
  width,
  onModeButton,
}: {
  vm: PlayerVM;
  width: number;
  onModeButton?: (id: number) => void;
}) {
  const m = useMenuState(vm);
  const mode = useMode(vm);
  const s = r();
  return (
    <div className="bottom-menu-row" data-testid="mode-buttons" style={{ gap: 13 * s, paddingRight: 31 * s }}>
      {modeButtons(m.sightReading).map((b) => {
        // Selection compares the mode, while a tap reports the button's id; changeFunctionMode
        // receives that id.
        const selected = b.mode === mode;
        // The wrapper carries the test attributes; `display: contents` keeps it from becoming a
        // box of its own in the row. Long press exists on the LISTEN button alone, and just while
        // it is selected.
        return (
          <div
            key={b.id}
            data-testid={'mode-' + b.id}
            data-selected={selected ? 'true' : 'false'}
            style={{ display: 'contents' }}
          >
            <HorizonalIconTextButton
              id={b.id}
              text={b.label}
              icon={selected ? b.selectedImage : b.image}
              isSelected={selected}
              width={width}
              onTap={onModeButton}
              onLongPress={b.mode === FunctionMode.LISTEN && selected ? () => vm.onLongPressPlay() : undefined}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The slider draws itself half a screen wide, wider than the block it stands in: it is scaled down to
 * the block (less the block's right margin), keeping its proportions.
 */
function sliderFit(available: number): number {
  const drawn = AppValues.screenWidth / 2;
  // Shrinks but does not enlarge. On a screen 1200 wide the slider draws 600: with 450 available
  // the scale is 0.75, with 700 it stays 1.
  return drawn > available ? available / drawn : 1;
}

/**
 * The speed slider over the row of hand, segment and beat buttons, closed by the button with beats
 * and speed.
 */
function RightBlock({ vm, width, buttonWidth }: { vm: PlayerVM; width: number; buttonWidth: number }) {
  const m = useMenuState(vm);
  const s = r();
  const locked = ops.isLocked(vm);
  // Until a speed is set the base tempo stands in, so slider and number have a value to show.
  const speed = m.speed ?? vm.baseTempo;
  // Keyed by the ids in RIGHT_BUTTONS, which have to match. Undefined flags become false; a button
  // whose id has no entry here is drawn as not selected.
  const flags: Record<number, boolean> = {
    30000: m.leftHand === true,
    30001: m.rightHand === true,
    30002: m.isSegmentation === true,
    30003: m.isBeat === true,
  };
  // Returns undefined where a button has no long press, as for the two hand buttons.
  const longPress = (id: number): (() => void) | undefined => {
    if (id === 30002) return m.isHomework ? undefined : () => ops.onSegmentBtnLongPress(vm);
    if (id === 30003) {
      return () => {
        // Asked at the moment of the press, so the button keeps its long press under a lock and
        // explains the refusal.
        if (ops.isLocked(vm)) {
          vm.toast('不能修改参数');
          return;
        }
        // Beats are enabled before the picker opens on its beats side.
        vm.enableBeats();
        vm.showSpeedPicker(SpeedPickerDisplay.BEATS);
        void vm.touchFeedBack();
      };
    }
    return undefined;
  };
  // The slider's box and its scale both use the width less 36 s, so they must change together. The
  // lock layer follows the slider and answers clicks with the homework toast. The speed is rounded
  // for display alone: 89.6 shows as 90, while speedColour gets 89.6.
  return (
    <div className="bottom-menu-right" style={{ width }}>
      <div
        className="bottom-menu-slider"
        data-testid="speed-slider"
        data-speed={speed}
        style={{ width: width - 36 * s, height: 36.5 * s }}
      >
        <div className="bottom-menu-slider-fit" style={{ transform: `scale(${sliderFit(width - 36 * s)})` }}>
          <QZSlider
            value={speed}
            baseValue={vm.baseTempo}
            highlighted={m.speedPickerOnSpeed}
            onChanged={(bpm) => vm.changeSpeedMultiple(bpm)}
            onChangeStart={() => ops.tipsIntercept(vm, 3)}
            onSpeedTap={() => vm.showSpeedPicker(SpeedPickerDisplay.SPEED)}
          />
        </div>
        {locked && (
          <div
            className="bottom-menu-slider-lock"
            data-testid="slider-lock"
            onClick={() => ops.toastInHomework(vm)}
            style={{ height: 36.5 * s }}
          />
        )}
      </div>
      <div className="bottom-menu-row" style={{ gap: 13 * s, paddingLeft: 44 * s, paddingRight: 36 * s }}>
        {RIGHT_BUTTONS.map((b) => (
          <div
            key={b.id}
            data-testid={'menu-btn-' + b.id}
            data-selected={flags[b.id] ? 'true' : 'false'}
            style={{ display: 'contents' }}
          >
            <RectIconButton
              id={b.id}
              image={b.image}
              selectedImage={b.selectedImage}
              isSelected={flags[b.id]}
              width={buttonWidth}
              onTap={(id) => void vm.onMenuBtnClicked(id)}
              onLongPress={longPress(b.id)}
            />
          </div>
        ))}
        <div data-testid="speed-beat-button" style={{ display: 'contents' }}>
          <RectMutilTextButton
            text={m.beatsText ?? '4/4'}
            textColor={m.beatsColor !== undefined ? argbToCss(m.beatsColor) : '#ffffff'}
            subText={String(Math.round(speed))}
            subTextColor={speedColour(speed, vm.baseTempo)}
            width={buttonWidth}
            onTap={() => {
              // The event and tipsIntercept run for every tap, locked or not; the lock holds back
              // the reset alone.
              vm.deps.event('player_long_speed');
              ops.tipsIntercept(vm, 10);
              if (!ops.isLocked(vm)) void vm.resetSpeed();
            }}
            onLongPress={m.isHomework ? undefined : () => void vm.resetSpeed()}
          />
        </div>
      </div>
    </div>
  );
}
