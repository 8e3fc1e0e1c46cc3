/*
 * Shows the metronome's settings in a dialog with one of three panels: timer length, beat
 * subdivision or time signature. `showEndDrawer` opens the dialog, and `EndDrawer` hands its own
 * screen context back to the caller and picks the panel by the view model's `drawerType`. Wheels
 * and cells write each choice to the view model at once, so the action in the header has no
 * pending choice to submit. Closing goes through `vm.closeDrawer()`, which relies on the context
 * handed back here.
 */
import { useEffect, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { DEFAULT_BARRIER_COLOR, showDialog } from '../../common/ui/dialog';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { PickerWheel } from '../../components/calendar/PickerWheel';
import { DrawerType } from '../../data/player/MetronomeViewState';
import { Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import type { MetronomeVM } from '../../viewmodel/metronome/MetronomeVM';
import { useRecord } from './useRecord';

const BLUE = '#2896dc';

/**
 * Opens the end drawer over the metronome page: a panel from the right edge, built from the view model's
 * `drawerType` at every publication. The back action, a tap beside it and the close control close it.
 * `onContext` gets the drawer's own screen context (through which the view model closes it).
 */
export function showEndDrawer(
  context: ScreenContext,
  vm: MetronomeVM,
  onContext: (drawer: ScreenContext) => void,
): Promise<unknown> {
  // The builder gets the view model itself, not a snapshot, so an open drawer can follow later
  // changes. The returned promise matters to the page, which uses its completion to forget the
  // drawer's context.
  return showDialog(context, () => <EndDrawer vm={vm} onContext={onContext} />, {
    name: 'metronomeDrawer',
    barrierDismissible: true,
    barrierColor: DEFAULT_BARRIER_COLOR,
    transition: Transitions.dialog,
  });
}

/**
 * Draws the panel for the current `drawerType`; changing that type while the drawer is open swaps
 * the panel without opening a second dialog.
 */
function EndDrawer({ vm, onContext }: { vm: MetronomeVM; onContext: (drawer: ScreenContext) => void }) {
  const context = useScreenContext();
  // Runs after the drawer has mounted, so the caller has no context to close before then. The
  // dialog's builder keeps the same `onContext`, so ordinary renders do not report it again.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  // The record supplies the drawer type and the timer state; the lists and selected indexes are
  // read straight from `vm` during the render.
  const vs = useRecord(vm.viewState, vm.vs);
  const s = AppValues.widthScale;
  // With no type chosen there is no panel to look up, so an empty box is drawn. This return must
  // stay below the hooks, which have to run in the same order on every render.
  if (!vs.drawerType) return <div style={{ width: 0, height: 0 }} />;
  const closeBeside = () => vm.closeDrawer();
  // At most 70 % of the screen height, so the wheel shrinks on a short screen: with a height of
  // 800 it is never above 560.
  const wheelHeight = Math.min(dh(700), AppValues.screenHeight * 0.7);
  /** A picker wheel of `rows`: 100 high each, reporting each change of its centred row at once. */
  const wheel = (label: string, rows: readonly string[], initialRow: number, onRow: (i: number) => void) => (
    <div className="metronome-wheel" style={{ height: wheelHeight }}>
      <PickerWheel
        label={label}
        textAt={(i) => rows[i]}
        initialRow={initialRow}
        rowHeight={dh(100)}
        height={wheelHeight}
        textStyle={{ fontSize: dw(44), color: '#333' }}
        onCentreRow={onRow}
      />
      <div className="metronome-wheel-centre" style={{ top: (wheelHeight - dh(100)) / 2, height: dh(100) }} />
    </div>
  );
  // The record type makes the compiler demand a panel for each `DrawerType`. All the entries are
  // built on every render, but only the chosen body is mounted, so none of them may rely on its
  // drawer being the open one.
  const panels: Record<DrawerType, { title: string; action: string; onAction: () => void; body: ReactNode }> = {
    [DrawerType.TIMER]: {
      title: '歌曲时长',
      action: vs.isTimerOn ? '停用' : '确定',
      // The minutes and seconds are already in the view model through `selectMin` and `selectSec`;
      // this only switches the timer on or off, and the label above tells which.
      onAction: () => vm.toggleTimer(),
      body: (
        <div className="metronome-wheels">
          {wheel('分', vm.minutes.map(String), vm.minuteIndex, (i) => vm.selectMin(i))}
          <span className="metronome-wheel-unit">分</span>
          {wheel('秒', vm.seconds.map(String), vm.secondIndex, (i) => vm.selectSec(i))}
          <span className="metronome-wheel-unit">秒</span>
        </div>
      ),
    },
    [DrawerType.DIVIDE]: {
      title: '细分',
      action: '确认',
      // A tapped cell has already been applied by `selectBeatsType`, so confirming only closes.
      onAction: () => vm.closeDrawer(),
      body: (
        <div className="metronome-pattern-grid" data-pattern-grid="">
          {vm.offeredBeatsTypes.map((t, i) => (
            <div
              key={t.image}
              role="button"
              aria-label={`细分${i + 1}`}
              aria-pressed={i === vm.beatsTypeIndex}
              className="metronome-pattern-cell"
              style={{ borderColor: i === vm.beatsTypeIndex ? BLUE : '#eaeaea' }}
              onClick={() => vm.selectBeatsType(i)}
            >
              <img src={imageAsset(t.image)} alt="" />
            </div>
          ))}
        </div>
      ),
    },
    [DrawerType.BEATS]: {
      title: '拍子记号',
      action: '确定',
      // Only closes, as the wheel has already called `selectBeats` with the row's index. The index
      // also lets the rows be spaced for display, "4/4" as "4 / 4", without changing the signature
      // itself.
      onAction: () => vm.closeDrawer(),
      body: (
        <div className="metronome-wheels">
          {wheel(
            '拍子记号',
            vm.timeSignatures.map((t) => t.replace('/', ' / ')),
            vm.timeSignatureIndex,
            (i) => vm.selectBeats(i),
          )}
        </div>
      ),
    },
  };
  const panel = panels[vs.drawerType];
  // A click on the outer element closes the drawer, so the panel stops its own clicks from
  // bubbling; without that, choosing a cell or pressing the action would also count as a tap
  // beside it. Opened from the player, the panel starts 20 scaled units lower: at scale 1 its top
  // padding is the safe area plus 28 instead of 8.
  return (
    <div className="metronome-drawer-scrim" onClick={closeBeside}>
      <div
        className="metronome-drawer"
        data-drawer={vs.drawerType}
        role="dialog"
        aria-label={panel.title}
        style={{
          width: dw(914),
          paddingTop: AppValues.safeTopPadding + 8 * s + (vm.fromPlayer ? 20 * s : 0),
          paddingLeft: dw(30),
          paddingRight: dw(30),
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="metronome-drawer-header">
          <div
            role="button"
            aria-label="关闭"
            className="metronome-drawer-close"
            style={{ width: 20 * s, height: 20 * s }}
            onClick={() => vm.closeDrawer()}
          >
            <img
              src={imageAsset('image/metronome_drawer_close.png')}
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
          </div>
          <span className="metronome-drawer-title" style={{ fontSize: dw(40) }}>
            {panel.title}
          </span>
          <span
            role="button"
            className="metronome-drawer-action"
            style={{ fontSize: dw(36), color: BLUE }}
            onClick={panel.onAction}
          >
            {panel.action}
          </span>
        </div>
        <div style={{ height: 10 * s }} />
        <div className="metronome-drawer-body">{panel.body}</div>
      </div>
    </div>
  );
}
