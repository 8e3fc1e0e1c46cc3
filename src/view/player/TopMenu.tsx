import { useMemo } from 'react';
import { map } from 'rxjs';
import { useObservable } from '../../platform/useObservable';
import { Config } from '../../Config';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { imageAsset } from '../../common/ui/screen_units';
import { dw } from '../../common/ui/screen_units';
import { AnimationContainer, type AnimationKey } from '../../components/animation_container';
import { PlayerSourcesType } from '../../data/player/enums';
import { buildTopMenuItems, type MenuItem } from '../../data/player/MenuItem';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { useScreenContext } from '../../platform/navigator';
import { openHomeworkList, openPlayList } from './topMenuDialogs';
import { NavigationManager } from '../../Managers/NavigationManager';
import { HomeworkDialog } from '../../views/homework/assign/HomeworkDialog';

export interface TopMenuProps {
  readonly vm: PlayerVM;
  /** Called with the item's id on every tap (the page forwards it to `onTopMenuStateChanged`). */
  readonly onMenu: (id: number) => void;
  readonly animKey: AnimationKey;
}

/** The eight items of the bar, from the engine's records. */
export function topMenuItems(vm: PlayerVM): MenuItem[] {
  const m = vm.menuState;
  return buildTopMenuItems({
    inCollection: vm.songDetail?.isSave === true,
    isDoingHomework: m.isDoingHomework,
    isTeacher: vm.isTeacher,
    isHomeworkPlayer: vm.sourcesType === PlayerSourcesType.Homework,
    practiceMode: m.practiceMode,
    isPaint: m.isPaint,
    helpMode: m.helpMode,
  });
}

/** The player's top bar: leave, list, favourite, print, practice or homework, pen, advanced, help. */
export function TopMenu({ vm, onMenu, animKey }: TopMenuProps) {
  // Rebuilds on every song detail (the favourite icon follows the last answer) and menu state; a detail
  // re-emitted after a change in place counts too.
  const emitted = useMemo(() => vm.songDetailStream.pipe(map((d) => ({ d }))), [vm]);
  useObservable(emitted, { d: vm.songDetail });
  useObservable(vm.playerMenuState, vm.menuState);
  const items = topMenuItems(vm);
  const homeworkPlayer = vm.sourcesType === PlayerSourcesType.Homework;
  const context = useScreenContext();
  const tap = (item: MenuItem) => {
    onMenu(item.id);
    switch (item.id) {
      case 10000:
        SoundUtil.play('quitplayer.mp3');
        void vm.canPop().then((may) => may && vm.deps.closePage(vm.context));
        break;
      case 10001:
        vm.deps.event('player_top_list');
        SoundUtil.play('playerlist.mp3');
        void (homeworkPlayer ? openHomeworkList(context, vm) : openPlayList(context, vm));
        break;
      case 10002:
        vm.deps.event('player_top_favo');
        SoundUtil.play('playerlist.mp3');
        void vm.operateMusic(context);
        break;
      case 10003:
        SoundUtil.play('playerlist.mp3');
        vm.tryPrint();
        break;
      case 10004:
        SoundUtil.play('playerlist.mp3');
        vm.deps.event('player_top_target');
        if (vm.menuState.isDoingHomework) void vm.togglePracticeMode();
        else if (homeworkPlayer) vm.toast('作业模式下不可用');
        else void NavigationManager.navigateToFadeRoute(context, <HomeworkDialog playerVM={vm} />);
        break;
      default:
        break;
    }
  };
  // The anchor holds the bar's place over the page; the sliding container inside it takes the bar's own
  // height, so sliding by one full height moves the bar out of sight above the page.
  return (
    <div className="player-top-menu-anchor">
      <AnimationContainer
        type={1}
        animKey={animKey}
        child={
          <nav
            className="player-top-menu"
            data-testid="player-top-menu"
            style={{
              height: Config.topMenuBarHeight,
              backgroundImage: `url(${imageAsset('image/player_top_bj.png')})`,
            }}
          >
            {items.map((item) => {
              const dim = item.id === 10004 && homeworkPlayer && !vm.menuState.isDoingHomework;
              return (
                <button
                  key={item.id}
                  type="button"
                  className="player-top-item"
                  data-id={item.id}
                  data-selected={item.selected ? 'true' : 'false'}
                  onClick={() => tap(item)}
                >
                  <img src={imageAsset(item.icon)} alt="" style={{ width: dw(48), height: dw(48) }} />
                  <span
                    style={{
                      marginLeft: dw(10),
                      fontSize: dw(24),
                      fontWeight: 600,
                      color: dim ? 'rgba(51, 51, 51, 0.4)' : '#333333',
                    }}
                  >
                    {item.title}
                  </span>
                </button>
              );
            })}
          </nav>
        }
      />
    </div>
  );
}
