/*
 * Draws the metronome page from the view model's state record and turns touches into calls on the
 * view model. `MetronomeView` creates the view model with the device's dependencies, and `MView`
 * draws it: title, beat indicators, tempo row and controls. Opening a drawer takes both sides: the
 * view model records which panel is wanted, while `MView` shows the dialog and keeps its screen
 * context. The view model closes it again through the `navigation` object that `MView` installs
 * while mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { Knob } from '../../components/metronome/Knob';
import { MetronomeButton } from '../../components/metronome/MetronomeButton';
import { MetronomeIndicator } from '../../components/metronome/MetronomeIndicator';
import { LifeCycleAwareWidget } from '../../components/life_cycle_aware_widget';
import { DrawerType, type MetronomeViewState } from '../../data/player/MetronomeViewState';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useScreenMetrics } from '../../platform/screen';
import { defaultMetronomeDeps } from '../../viewmodel/metronome/defaultMetronomeDeps';
import { MetronomeVM } from '../../viewmodel/metronome/MetronomeVM';
import { useViewModel } from '../../viewmodel/useViewModel';
import { showEndDrawer } from './MetronomeDrawer';
import { rememberMetronome } from './metronomeTestHandle';
import { useRecord } from './useRecord';
import './metronome.css';

export interface MetronomeOpenOptions {
  /** Opened from inside the score player. */
  readonly fromPlayer?: boolean;
}

/** A design size scaled by the smaller of the two screen factors: squares and fonts that fit a short screen. */
export function ds(n: number): number {
  // With a width factor of 0.5 and a height factor of 0.4, `ds(100)` is 40, on both axes, so
  // squares stay square.
  return Math.min(dw(n), dh(n));
}

/** The knob's value for a tempo, and the tempo of a knob value (halves away from zero). */
const knobValue = (bpm: number) => bpm / 6;
/**
 * `Math.round` alone takes halves upwards, −2.5 to −2; rounding the absolute value and restoring
 * the sign gives −3, the mirror of 2.5 to 3.
 */
const knobTempo = (v: number) => Math.sign(v) * Math.round(Math.abs(v * 6));

/** The metronome page. */
export function MetronomeView({ fromPlayer = false }: { fromPlayer?: boolean }) {
  // Only this wrapper ties the page to the real dependencies. `MView` takes a finished view model,
  // which lets a test mount it with its own clock.
  const vm = useViewModel(() => new MetronomeVM(undefined, fromPlayer, defaultMetronomeDeps()));
  rememberMetronome(vm);
  return <MView vm={vm} />;
}

/** Pushes a new metronome page (a full page route that stays alive while covered); returns at once. */
MetronomeView.open = (context: ScreenContext, options: MetronomeOpenOptions = {}): void => {
  // The promise of the push is dropped on purpose: callers are not told when the page closes.
  void context.navigator.push({
    settings: { name: 'MetronomeView' },
    build: () => <MetronomeView fromPlayer={options.fromPlayer ?? false} />,
    transition: Transitions.standard,
    opaque: true,
  });
};

/** The page body: it draws the view model's state record and turns touches into its operations. */
export function MView({ vm }: { vm: MetronomeVM }) {
  const context = useScreenContext();
  // The result is not used here. The sizes from `dw`, `dh` and `ds` are worked out during
  // rendering, so a changed screen shows only once the page renders again.
  useScreenMetrics();
  const vs = useRecord(vm.viewState, vm.vs);
  // The open drawer's context, undefined while no drawer is known to be open. It is a ref because
  // no drawing depends on it, and the callbacks below must see its current value rather than that
  // of an earlier render.
  const drawerContext = useRef<ScreenContext | undefined>(undefined);
  // Lends the view model a way to close the drawer without knowing the navigator. It lasts as long
  // as the page is mounted with this view model.
  useEffect(() => {
    vm.navigation = {
      // The ref is emptied before the route is closed, so a second call, such as a tap on the
      // scrim during closing, finds nothing and does not close a route twice.
      closeDrawer: () => {
        const c = drawerContext.current;
        drawerContext.current = undefined;
        if (c) closeRoute(c);
      },
    };
    // Without this the view model would keep a callback into a page that is gone.
    return () => {
      vm.navigation = undefined;
    };
  }, [vm]);

  // Shows the drawer with the given panel. The type is set first, so the dialog has a panel to
  // draw on its first render.
  const open = (type: DrawerType) => {
    vm.openDrawer(type);
    // A drawer is already up: the new type alone switches its panel, and a second dialog would
    // cover the first.
    if (drawerContext.current) return;
    // The context arrives once the drawer has mounted. Clearing it on completion covers closings
    // that do not pass through `closeDrawer`, such as the back action; a context left behind would
    // make the check above refuse every later opening.
    void showEndDrawer(context, vm, (c) => (drawerContext.current = c)).then(() => (drawerContext.current = undefined));
  };

  // `vm.onLifeCycleChanged` and `vm.mnIndicatorClicked` are handed over unwrapped, so they must
  // work when called without `vm` in front. An indicator's width is scaled only when the view
  // model sets one; undefined is passed on and leaves the choice to the indicator.
  return (
    <LifeCycleAwareWidget
      onLifeCycleChanged={vm.onLifeCycleChanged}
      child={
        <div className="metronome-page" data-page="metronome" data-from-player={vm.fromPlayer}>
          <TitleBar onBack={() => closeRoute(context)} />
          <div className="metronome-indicators" data-indicators="">
            {vm.buildIndicators().map((spec) => (
              <MetronomeIndicator
                key={spec.index}
                index={spec.index}
                level={spec.level}
                active={spec.active}
                width={spec.width === undefined ? undefined : dw(spec.width)}
                onTap={vm.mnIndicatorClicked}
              />
            ))}
          </div>
          <div className="metronome-spacer" />
          <TempoRow vm={vm} vs={vs} />
          <ControlRow vm={vm} vs={vs} open={open} />
        </div>
      }
    />
  );
}

function TitleBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="metronome-title" style={{ paddingTop: AppValues.statusBarHeight, height: ds(100) }}>
      <div
        role="button"
        aria-label="返回"
        className="metronome-back"
        style={{ width: dw(120), height: ds(100) }}
        onClick={onBack}
      >
        <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: ds(48), height: ds(48) }} />
      </div>
      <span style={{ fontSize: ds(48), fontWeight: 700 }}>节拍器</span>
    </div>
  );
}

/**
 * Shows the tempo between the two step buttons, each with a marker beside it that lights for a
 * change in its direction.
 */
function TempoRow({ vm, vs }: { vm: MetronomeVM; vs: MetronomeViewState }) {
  // `speedChange` carries the direction: negative lights "sub", 1 or more lights "add", and 0
  // leaves both dark. Here the "_h" picture is the lit one, whereas the step buttons use their
  // "_h" picture for the normal state.
  const marker = (lit: boolean, name: 'sub' | 'add') => (
    <img
      src={imageAsset(`image/notecard_speed_${name}${lit ? '_h' : ''}.png`)}
      alt=""
      data-marker={name}
      data-lit={lit}
      style={{ width: ds(60), height: ds(60) }}
    />
  );
  // The number needs a `tapCount` of at least 3; below that the prompt to tap again takes its
  // place. The count must therefore stand at 3 or more when nobody is tapping, or the tempo would
  // stay hidden.
  return (
    <div className="metronome-tempo">
      <MetronomeButton
        label="减速"
        size={dw(130)}
        normalImage="image/notecard_speed_btn_sub_h.png"
        pressedImage="image/notecard_speed_btn_sub.png"
        onPress={() => vm.updateSteppedSpeed(false)}
      />
      {marker(vs.speedChange < 0, 'sub')}
      <div className="metronome-tempo-column" style={{ width: ds(520) }}>
        <span data-tempo-name="" style={{ fontSize: ds(48) }}>
          {vs.tempoName}
        </span>
        <div data-tempo="" className="metronome-tempo-box" style={{ height: ds(220) }}>
          {vs.tapCount >= 3 ? (
            <span style={{ fontSize: ds(200), fontWeight: 700 }}>{vs.bpm}</span>
          ) : (
            <span style={{ fontSize: ds(120) }}>再拍打</span>
          )}
        </div>
        <span style={{ fontSize: ds(40) }}>BPM</span>
      </div>
      {marker(vs.speedChange >= 1, 'add')}
      <MetronomeButton
        label="加速"
        size={dw(136)}
        normalImage="image/notecard_speed_btn_add_h.png"
        pressedImage="image/notecard_speed_btn_add.png"
        onPress={() => vm.updateSteppedSpeed(true)}
      />
    </div>
  );
}

/**
 * Lays out the dial with the knob and the play button between two columns of buttons. The
 * subdivision, time signature and timer buttons only open a drawer; tapping, turning the knob and
 * playing go straight to the view model.
 */
function ControlRow({ vm, vs, open }: { vm: MetronomeVM; vs: MetronomeViewState; open: (t: DrawerType) => void }) {
  // One size for the four side buttons, limited by the tighter screen direction like the dial, so
  // that the row keeps its proportions.
  const side = ds(400);
  const column = (children: ReactNode) => <div className="metronome-column">{children}</div>;
  const label = (text: string, color = '#333') => (
    <span style={{ fontSize: ds(56), fontWeight: 700, color, whiteSpace: 'nowrap' }}>{text}</span>
  );
  // The knob works in sixths of the tempo: 120 goes in as 20, and a reported 20.1 comes back as
  // 120.6, rounded to 121. The play button's pressed picture doubles as its pause picture, held by
  // `active` while playing, and its label changes along with it. Until a subdivision is set, the
  // first column falls back to one picture, repeated in `data-pattern` so that the attribute names
  // what is drawn. The timer button shows the timer's text instead of its picture while the timer
  // is on.
  return (
    <div className="metronome-controls">
      {column(
        <>
          <MetronomeButton
            label="细分"
            size={side}
            onPress={() => open(DrawerType.DIVIDE)}
            child={
              <img
                src={imageAsset(vs.beatsType?.showImg ?? 'image/yfo-1.png')}
                alt=""
                data-pattern={vs.beatsType?.showImg ?? 'image/yfo-1.png'}
                style={{ width: ds(90), height: ds(90), objectFit: 'contain' }}
              />
            }
          />
          <MetronomeButton
            label="拍子记号"
            size={side}
            onPress={() => open(DrawerType.BEATS)}
            child={label(vs.timeSignature)}
          />
        </>,
      )}
      <div className="metronome-dial" style={{ width: ds(894), height: ds(894) }}>
        <img
          src={imageAsset('image/metronome_play_bj.png')}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div className="metronome-centred">
          <Knob
            size={{ width: ds(750), height: ds(750) }}
            initAngle={knobValue(vs.bpm)}
            onChanged={(v) => vm.updateSpeed(knobTempo(v))}
          />
        </div>
        <div className="metronome-centred">
          <MetronomeButton
            label={vs.isPlaying ? '暂停' : '播放'}
            size={dw(260)}
            normalImage="image/metronome_play.png"
            pressedImage="image/metronome_pause.png"
            active={vs.isPlaying}
            onPress={() => vm.togglePlay()}
          />
        </div>
      </div>
      {column(
        <>
          <MetronomeButton
            label="定时"
            size={side}
            onPress={() => open(DrawerType.TIMER)}
            child={
              vs.isTimerOn ? (
                <span data-timer-text="" style={{ fontSize: ds(56), fontWeight: 700, color: '#2196f3' }}>
                  {vs.timerText}
                </span>
              ) : (
                <img src={imageAsset('image/metronome_time.png')} alt="" style={{ width: ds(90), height: ds(90) }} />
              )
            }
          />
          <MetronomeButton label="拍打" size={side} onPress={() => vm.tapped()} child={label('拍打')} />
        </>,
      )}
    </div>
  );
}
