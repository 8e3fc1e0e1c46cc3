/*
 * Draws a card of tagged buttons and carries out what they stand for. The tables hold tag, icon
 * and label, and the card just lays them out. A tap hands the tag first to the page's `onTap` and
 * then to `advancedAction`, whose switch gives it a meaning, so a new button needs both a table
 * entry and a case. Most actions open a dialog or screen on the player page's context, and three
 * of them require a signed-in user.
 */
import type { ReactNode } from 'react';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ViewModelProvider } from '../../common/ViewModelProvider';
import { ClosePosition, Popup } from '../../components/popup';
import { showDialog } from '../../common/ui/dialog';
import { FunctionMode } from '../../data/player/enums';
import { Events } from '../../Events';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { Transitions, type ScreenContext } from '../../platform/navigator';
import { MetronomeView } from '../metronome/MetronomeView';
import { MusicViewCard } from '../../tool/MusicViewCard';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { RankingPage } from '../../views/ranking/RankingPage';
import { RankingViewModel, RankStar, RankState } from '../../views/ranking/RankingViewModel';
import { EQSettingDialog } from './EQSettingDialog';
import { PlayerSettingDialog } from './PlayerSettingDialog';
import './advanced_setting.css';

export interface AdvancedSettingPageProps {
  readonly vm: PlayerVM;
  /** The player page's context: the dialogs open on it (the card is gone by the time they show). */
  readonly context: ScreenContext;
  /** Called with the tapped button's tag before its action. */
  readonly onTap: (tag: number) => void;
  /** The dialogs that later screens provide (add to a collection, the error report). */
  readonly dialogs?: AdvancedDialogs;
}

/** Builders of the add-to-collection dialog and the error report. */
export interface AdvancedDialogs {
  /**
   * Both builders may be left out; the button concerned then does nothing instead of opening an
   * empty pop-up.
   */
  readonly addAlbum?: (vm: PlayerVM) => ReactNode;
  readonly feedback?: (vm: PlayerVM) => ReactNode;
}

interface ButtonSpec {
  /**
   * Links a button to its case in `advancedAction` and also serves as its React key, so it must be
   * unique within a row.
   */
  readonly tag: number;
  readonly icon: string;
  readonly label: string;
}

/**
 * Adds the folder, so the tables can hold bare file names: 'btn_rstar.png' becomes
 * 'image/btn_rstar.png'.
 */
const B = (tag: number, icon: string, label: string): ButtonSpec => ({ tag, icon: 'image/' + icon, label });
/**
 * An undefined entry is an empty cell. It fills the second row up to four, so its two buttons keep
 * the same cells as the first two above.
 */
const ROWS: (ButtonSpec | undefined)[][] = [
  [
    B(1110, 'player_top_icon_advanced_refresh.png', '刷新文件'),
    B(1112, 'player_top_icon_advanced_add.png', '添加到'),
    B(1113, 'player_top_icon_advanced_set.png', '设置'),
    B(1114, 'player_top_icon_advanced_bc.png', '报错'),
  ],
  [
    B(1111, 'player_top_icon_advanced_equalizer.png', '音量调节'),
    B(1117, 'btn_rstar.png', '星光榜'),
    undefined,
    undefined,
  ],
];
/**
 * Kept apart from `ROWS` because it stands under a heading of its own, though the same `row`
 * function draws it.
 */
const TOOLS: (ButtonSpec | undefined)[] = [
  B(1115, 'player_top_icon_advanced_metronome.png', '节拍器'),
  B(1116, 'player_top_icon_advanced_ylb.png', '乐理板'),
  undefined,
  undefined,
];

/** Shows `content` in the pop-up shell, its close on the right, not closed by a tap outside. */
export function showPlayerPopup(context: ScreenContext, content: () => ReactNode, name: string): Promise<unknown> {
  // The content is made once per opening: its pages and choices live as long as the pop-up.
  const child = content();
  // The promise is that of `showDialog`; the callers here do not wait for it.
  return showDialog(
    context,
    () => <Popup showClose closePosition={ClosePosition.Right} dismissOnTapOutside={false} child={child} />,
    { name },
  );
}

/** The leaderboard over a black dim at 54 %, which closes it when tapped. */
export function showRankView(context: ScreenContext, correcting: boolean): Promise<unknown> {
  // Decides which board the leaderboard's model starts with; the range is `RankState.all` in both
  // cases.
  const board = correcting ? RankStar.Fullmark : RankStar.diligence;
  return showDialog(
    context,
    () => (
      <ViewModelProvider model={new RankingViewModel(RankState.all, board)}>
        <RankingPage />
      </ViewModelProvider>
    ),
    { name: 'RankingPage', barrierDismissible: true, transition: Transitions.fade },
  );
}

/** The action of one button of the card (after the card has closed). */
export function advancedAction(tag: number, { vm, context, dialogs = {} }: AdvancedSettingPageProps): void {
  // The event is reported before the login check, so taps by signed-out users count as well. On
  // false the toast has already been requested, and the caller just leaves its action out.
  const signedIn = (event: string): boolean => {
    Events.on(event);
    if (UserManager.isLogin()) return true;
    void ToastUtils.showError(context, '请先登录');
    return false;
  };
  // A tag without a case falls through to the default and is ignored.
  switch (tag) {
    case 1110:
      void vm.reloadSong();
      break;
    case 1112:
      if (dialogs.addAlbum) void showPlayerPopup(context, () => dialogs.addAlbum?.(vm), 'AddAlbumDialogView');
      break;
    case 1113:
      void showPlayerPopup(
        context,
        () => <PlayerSettingDialog vm={vm} onChanged={() => void vm.onSettingChanged()} />,
        'PlayerSettingDialog',
      );
      break;
    case 1114:
      if (dialogs.feedback) void showPlayerPopup(context, () => dialogs.feedback?.(vm), 'FeedbakContentView');
      break;
    case 1111:
      // The dialog's callbacks give volumes in hundredths and the view model takes fractions: 80
      // becomes 0.8. The three callbacks reach three separate volumes, so one can change without
      // the others.
      void showPlayerPopup(
        context,
        () => (
          <EQSettingDialog
            vm={vm}
            onPiano={(v) => vm.updatePianoVol(v / 100)}
            onMetronome={(v) => vm.updateVol(v / 100)}
            onBackground={(v) => vm.updateBgVol(v / 100)}
          />
        ),
        'EQSettingDialog',
      );
      break;
    case 1117:
      // The mode is read at the moment of the tap, so the board fits what the player is doing now:
      // full marks in CORRECT, diligence in the other modes.
      if (signedIn('E_player_setting_rank'))
        void showRankView(context, vm.fields.functionMode === FunctionMode.CORRECT);
      break;
    case 1115:
      // Tells the metronome that it was opened from the player.
      if (signedIn('player_setting_metronome')) void MetronomeView.open(context, { fromPlayer: true });
      break;
    case 1116:
      if (signedIn('player_setting_musicboard')) void NavigationManager.navigateToFadeRoute(context, <MusicViewCard />);
      break;
    default:
      break;
  }
}

/** The "高级设置" card: eight buttons that refresh the score and open the player's dialogs and tools. */
export function AdvancedSettingPage(props: AdvancedSettingPageProps) {
  // `onTap` comes first so the page can put the card away, but it is not awaited: the action
  // starts in the same turn, even if the card is still closing.
  const tap = (tag: number) => {
    props.onTap(tag);
    advancedAction(tag, props);
  };
  // `ROWS.map` passes the row's index as `key`, so 0 and 1, and the tools row passes 9. An empty
  // cell is as wide as a button, which keeps its neighbours in place.
  const row = (cells: (ButtonSpec | undefined)[], key: number) => (
    <div className="advanced-row" key={key}>
      {cells.map((b, i) =>
        b ? (
          <UpDownButton key={b.tag} spec={b} onTap={() => tap(b.tag)} />
        ) : (
          <div key={'empty' + i} style={{ width: dw(128) }} />
        ),
      )}
    </div>
  );
  // Stopping the click here means that handlers on the elements around the card do not see taps
  // made inside it.
  return (
    <div className="advanced-card" data-testid="advanced-card" onClick={(e) => e.stopPropagation()}>
      <div className="advanced-title" style={{ fontSize: dw(30) }}>
        高级设置
      </div>
      {ROWS.map(row)}
      <div className="advanced-section" style={{ fontSize: dw(22) }}>
        工具箱
      </div>
      {row(TOOLS, 9)}
    </div>
  );
}

/**
 * Icon and label are two separate buttons with the same action and the same accessible name, so a
 * lookup by role and name finds two; `data-tag` on the wrapper identifies the pair.
 */
function UpDownButton({ spec, onTap }: { spec: ButtonSpec; onTap: () => void }) {
  return (
    <div className="advanced-button" style={{ width: dw(128) }} data-tag={spec.tag}>
      <button type="button" className="advanced-icon" aria-label={spec.label} onClick={onTap}>
        <img src={imageAsset(spec.icon)} alt="" style={{ width: dw(48), height: dw(48) }} />
      </button>
      <button type="button" className="advanced-label" style={{ fontSize: dw(22), marginTop: dw(8) }} onClick={onTap}>
        {spec.label}
      </button>
    </div>
  );
}
