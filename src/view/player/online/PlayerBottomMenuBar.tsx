/*
 * Draws the class tool bar from the view and menu state it is given and turns presses into calls
 * on the player or the host. It keeps no state of its own: a press changes the player, and the bar
 * shows the result when its parent renders it again with a new state. The role decides nearly
 * everything: teacherOnly swaps a control's action for a refusal toast on the student's side,
 * while the start button and the device chip branch on the role themselves. Sizes are multiples of
 * one unit computed during render, so the parts keep their proportions on different screens.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/ui/screen_units';
import { usePress } from '../../../components/press/usePress';
import { MetronomeButton } from '../../../components/metronome/MetronomeButton';
import { ChordType, FunctionMode, PlayerState, Role } from '../../../data/player/enums';
import type { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import type { PlayerViewState } from '../../../data/player/PlayerViewState';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import './online_bottom_bar.css';

/** The portrait unit: the screen's short side / 768, at most 2. */
function unit(): number {
  // A 1024 by 768 window gives 1, a short side of 384 gives 0.5, and from 1536 upwards the result
  // stays 2. It is read during render, so a resize takes effect with the next render.
  return Math.min(2, Math.min(window.innerWidth, window.innerHeight) / 768);
}

/**
 * Typed as a full Record, so a mode added to the enum fails to compile until it has a label here.
 */
const MODE_LABEL: Record<FunctionMode, string> = {
  [FunctionMode.LISTEN]: '视听',
  [FunctionMode.RECOGNIZE]: '识谱',
  [FunctionMode.CORRECT]: '纠错',
};

/**
 * Pairs of image path and label, used for the button beside the mode button in CORRECT mode.
 */
const CHORD: Record<ChordType, [string, string]> = {
  [ChordType.OFF]: ['image/class/onlineplayer_bottom_toolbar_concert.png', '关闭合奏'],
  [ChordType.LEFT]: ['image/class/onlineplayer_bottom_toolbar_concert_l.png', '左手合奏'],
  [ChordType.RIGHT]: ['image/class/onlineplayer_bottom_toolbar_concert_r.png', '右手合奏'],
  [ChordType.LR]: ['image/class/onlineplayer_bottom_toolbar_concert_all.png', '双手合奏'],
};

/** What the bar asks of its page: the device dialogs and whether the student is in the room. */
export interface BottomBarHost {
  /**
   * Used by the student's chip, to connect an instrument on this device.
   */
  openBlueDialog(): void;
  /**
   * Used by the teacher's chip, and from there only after peerPresent() has returned true.
   */
  openRemoteBlueDialog(): void;
  /** The student is in the room (the teacher's instrument chip and its dialog). */
  peerPresent(): boolean;
}

export function PlayerBottomButton({
  image,
  label,
  onTap,
  onLongPress,
}: {
  image: string;
  label: string;
  onTap: () => void;
  /**
   * May be left out; of the bar's own buttons, just the segment button passes it.
   */
  onLongPress?: () => void;
}) {
  const u = unit();
  // The press hook supplies the handlers spread on the element below and chooses between tap and
  // long press. A separate onClick placed after the spread would replace a click handler coming
  // from the hook.
  const press = usePress(onTap, onLongPress);
  return (
    <div className="online-bar-button" role="button" aria-label={label} {...press}>
      <img src={imageAsset(image)} alt="" style={{ width: 50 * u, height: 50 * u }} />
      <div style={{ height: 7 * u }} />
      <span style={{ fontSize: 10 * u, color: '#fff' }}>{label}</span>
      <div style={{ height: 7 * u }} />
    </div>
  );
}

/**
 * Takes plain clicks without a long press; the mode buttons and the start button are built from
 * it.
 */
function RoundButton({ label, onTap }: { label: string; onTap: () => void }) {
  const u = unit();
  return (
    <div
      role="button"
      aria-label={label}
      className="online-bar-round"
      style={{ width: 77 * u, height: 77 * u, borderWidth: 8 * u, fontSize: 16 * u }}
      onClick={onTap}
    >
      {label}
    </div>
  );
}

/** The speed control: minus, a ring filled to BPM / 300 with the tempo's name and BPM, plus. */
export function PlayerBottomSpeed({
  bpm,
  name,
  change,
}: {
  bpm: number;
  name: string;
  /**
   * Receives a signed step, not a new tempo: 1 or -1 from onPress, 2 or -2 from onPressing.
   */
  change: (step: number) => void;
}) {
  const u = unit();
  const r = 40 * u;
  // Circumference at the middle of the stroke. The stroke is 5u wide, so the radius is drawn in by
  // half of that, 40u - 2.5u = 37.5u, and the outer edge just touches the 80u box instead of being
  // cut off.
  const c = 2 * Math.PI * (r - 2.5 * u);
  // Capped at a full ring: 96 BPM fills 96 / 300 = 0.32 of it, and 300 or more fills it all.
  const share = Math.min(1, bpm / 300);
  const button = (sign: 1 | -1) => (
    <MetronomeButton
      size={30 * u}
      label={sign > 0 ? '加速' : '减速'}
      normalImage={`image/class/onlineplayer_bottom_toolbar_${sign > 0 ? 'add' : 'cut'}.png`}
      pressedImage={`image/class/onlineplayer_bottom_toolbar_${sign > 0 ? 'add' : 'cut'}_h.png`}
      onPress={() => change(sign)}
      onPressing={() => change(2 * sign)}
    />
  );
  // The first dash is the filled part and the gap is a whole circumference, so the dash pattern
  // can't start again within the ring. An SVG circle begins at three o'clock; the turn by -90
  // degrees makes the filling start at the top.
  return (
    <div className="online-bar-speed" style={{ marginBottom: 5 * u }}>
      {button(-1)}
      <div style={{ width: 14 * u }} />
      <div style={{ position: 'relative', width: 2 * r, height: 2 * r }}>
        <svg width={2 * r} height={2 * r} style={{ position: 'absolute', inset: 0 }}>
          <circle cx={r} cy={r} r={r - 2.5 * u} fill="none" stroke="rgba(0,0,0,0.4)" strokeWidth={5 * u} />
          <circle
            cx={r}
            cy={r}
            r={r - 2.5 * u}
            fill="none"
            stroke="#36d66b"
            strokeWidth={5 * u}
            strokeLinecap="round"
            strokeDasharray={`${c * share} ${c}`}
            transform={`rotate(-90 ${r} ${r})`}
          />
        </svg>
        <div className="online-bar-speed-text">
          <span style={{ fontSize: 8 * u }}>{name}</span>
          <span data-testid="online-bar-bpm" style={{ fontSize: 25 * u, lineHeight: 1 }}>
            {bpm}
          </span>
          <span style={{ fontSize: 8 * u }}>BPM</span>
        </div>
      </div>
      <div style={{ width: 14 * u }} />
      {button(1)}
    </div>
  );
}

/**
 * The player's tool bar in an online class, rebuilt from each online state. The teacher's steers the lesson
 * (mode, hands, speed, segment, metronome, accompaniment, "下发" and "叫停"); the student's starts and
 * stops, asks for a hint, resets and connects the instrument, and any other control says "不能调整参数".
 */
export function PlayerBottomMenuBar({
  vm,
  view,
  menu,
  role,
  host,
}: {
  vm: PlayerVM;
  view: PlayerViewState | undefined;
  menu: PlayerMenuState | undefined;
  role: Role;
  host: BottomBarHost;
}) {
  // Until the first online state arrives there is nothing to draw from, so the bar stays absent.
  if (!view || !menu) return null;
  const u = unit();
  const teacher = role === Role.Teacher;
  const refuse = () => vm.toast('不能调整参数');
  // The choice is made at render time: the student's control gets the refusal as its handler and
  // the action is never called. Controls open to the student must not be wrapped in it.
  const teacherOnly = (action: () => void) => (teacher ? action : refuse);

  // Without an instrument the chip replaces the whole bar, for both roles, so no playing control
  // can be reached.
  if (!menu.isBlueConnected)
    return (
      <div
        role="button"
        data-testid="online-bar-no-device"
        className="online-bar-chip-device"
        style={{ width: 150 * u, height: 44 * u, fontSize: 14 * u, bottom: 40 * u }}
        onClick={() => {
          // The student connects an instrument directly. The teacher's dialog concerns the
          // student's device, so it needs the student in the room; otherwise a toast says the
          // other side is offline.
          if (!teacher) host.openBlueDialog();
          else if (host.peerPresent()) host.openRemoteBlueDialog();
          else vm.toast('对方已离线');
        }}
      >
        ● 设备未连接
      </div>
    );

  // The mode is read from the player itself, while playing comes from the menu state passed in.
  const mode = vm.functionMode;
  const playing = menu.playerState === PlayerState.PLAYING;
  // The second button of the row depends on the mode: reset in LISTEN, hint in RECOGNIZE, ensemble
  // choice in CORRECT. Reset works for both roles, the hint is refused to the teacher, and the
  // ensemble choice is refused to the student.
  let own: ReactNode;
  if (mode === FunctionMode.LISTEN)
    own = (
      <PlayerBottomButton
        image="image/class/onlineplayer_bottom_toolbar_reset.png"
        label="重置"
        onTap={() => vm.resetPlay()}
      />
    );
  else if (mode === FunctionMode.RECOGNIZE)
    own = (
      <PlayerBottomButton
        image="image/class/onlineplayer_bottom_toolbar_hint_h.png"
        label="提示"
        onTap={() => {
          if (teacher) vm.toast('提示功能仅限学生端使用', { isError: false });
          else if (vm.showLightTips()) vm.toast('已提示', { isError: false });
        }}
      />
    );
  else {
    // A state without a chord type is shown as LR, both hands.
    const [image, label] = CHORD[menu.chordType ?? ChordType.LR];
    own = <PlayerBottomButton image={image} label={label} onTap={teacherOnly(() => vm.toggleChordPlay())} />;
  }
  const hands = menu.leftHand && menu.rightHand ? ['all', '双手'] : menu.leftHand ? ['r', '左手'] : ['l', '右手'];
  // The teacher's label follows the online status and ignores whether this player is playing; the
  // student's follows the playing state. A student playing in CORRECT mode sees "停止", in LISTEN
  // mode "暂停".
  const startLabel = teacher
    ? view.onlineStatus !== ''
      ? '叫停'
      : '下发'
    : playing
      ? mode === FunctionMode.LISTEN
        ? '暂停'
        : '停止'
      : '开始';
  // Branches on the same role and status tests as startLabel. Change both together, or the button
  // will do something other than it says.
  const startStop = () => {
    if (!teacher) {
      void vm.togglePlay();
      return;
    }
    if (view.onlineStatus !== '') {
      // The status is cleared before the reset, and the tests hold this order.
      vm.clearOnlineStatus();
      // The reset tells the student's player to reset too.
      vm.resetPlay({ saveState: true });
      setTimeout(() => vm.scrollToStart(), 300);
    } else if (vm.illegalSegment()) vm.toast('分段无效，请重新分段。');
    else {
      // The parameters go out at once; the teacher's own score moves to the start 300 ms later.
      vm.syncPlayerParam();
      setTimeout(() => vm.scrollToStart(), 300);
    }
  };
  // With three modes this leaves two, which is where the 2 * 77u height of the open mode menu
  // comes from. A fourth mode would need that height changed too.
  const others = [FunctionMode.LISTEN, FunctionMode.RECOGNIZE, FunctionMode.CORRECT].filter((m) => m !== mode);

  // The total height is the 119u background plus 150u above it for the menu and chips. A closed
  // mode menu has height 0 but its buttons stay mounted. The tempo is rounded up, so 95.2 shows as
  // 96; a missing speed shows 0 without a name. Tapping the segment button cancels an existing
  // segmentation, or opens the input dialog if there is none.
  return (
    <div className="online-bar" data-testid="online-bottom-bar" style={{ height: 119 * u + 150 * u }}>
      <div
        className="online-bar-mode-menu"
        style={{ height: view.showModeMenu ? 2 * 77 * u : 0, bottom: 34 * u + 77 * u, width: 77 * u }}
      >
        {others.map((m) => (
          <RoundButton key={m} label={MODE_LABEL[m]} onTap={teacherOnly(() => vm.functionModeClicked(m))} />
        ))}
      </div>
      <div className="online-bar-bg" style={{ height: 119 * u }}>
        <img
          src={imageAsset('image/class/bottom_bg_l.png')}
          alt=""
          style={{ width: ((85 * 616) / 338) * u, height: '100%' }}
        />
        <img src={imageAsset('image/class/bottom_bg_m.png')} alt="" style={{ flex: 1, height: '100%' }} />
        <img
          src={imageAsset('image/class/bottom_bg_r.png')}
          alt=""
          style={{ width: ((85 * 616) / 338) * u, height: '100%' }}
        />
      </div>
      <div className="online-bar-row" style={{ height: (77 + 31) * u, bottom: 34 * u }}>
        <RoundButton label={MODE_LABEL[mode]} onTap={teacherOnly(() => vm.functionModeClicked(mode))} />
        {own}
        <PlayerBottomButton
          image={`image/class/onlineplayer_bottom_toolbar_hand_${hands[0]}.png`}
          label={hands[1]}
          onTap={teacherOnly(() => vm.toggleHand())}
        />
        <PlayerBottomSpeed
          bpm={Math.ceil(menu.speed ?? 0)}
          name={menu.speed !== undefined ? menu.speedName : ''}
          change={(step) => (teacher ? vm.changeSpeed(step) : refuse())}
        />
        <PlayerBottomButton
          image={`image/class/onlineplayer_bottom_toolbar_sub${menu.isSegmentation ? '_h' : ''}.png`}
          label="分段"
          onTap={teacherOnly(() => (menu.isSegmentation ? vm.cancelSegment() : void vm.showSegmentInputDialog()))}
          onLongPress={teacherOnly(vm.onSegmentBtnLongPress)}
        />
        <PlayerBottomButton
          image={`image/class/onlineplayer_bottom_toolbar_jpq${menu.isBeat ? '_h' : ''}.png`}
          label="节拍器"
          onTap={teacherOnly(() => void vm.onMenuBtnClicked(30003))}
        />
        <RoundButton label={startLabel} onTap={startStop} />
      </div>
      <div className="online-bar-chips" style={{ bottom: 150 * u }}>
        {teacher && view.paramsChanged && (
          <div className="online-bar-chip" style={{ width: 117 * u, color: '#f44336', fontSize: 12 * u }}>
            您修改了参数
          </div>
        )}
        {view.onlineStatus !== '' && (
          <div className="online-bar-chip" data-testid="online-status" style={{ width: 117 * u, fontSize: 12 * u }}>
            {view.onlineStatus}
          </div>
        )}
      </div>
    </div>
  );
}
