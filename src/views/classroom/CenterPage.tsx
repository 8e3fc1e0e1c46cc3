/*
 * Connects the classroom's entry view model to the screen. CenterPage makes one CenterViewModel
 * and hands it the steps built by navigationOf, so the model can open the class, lock the
 * orientation, close the page or start the player without touching the navigator itself.
 * CenterScreen draws the loading picture and the latest tip, and starts the model once mounted:
 * init first, initClass on the next animation frame.
 */
import { useEffect, useState } from 'react';
import { imageAsset } from '../../common/ui/screen_units';
import { h, sp, w } from '../../platform/screen';
import { ViewModelProvider } from '../../common/ViewModelProvider';
import { PlayerSourcesType } from '../../data/player/enums';
import { OrientationManager } from '../../Managers/OrientationManager';
import { OnlineModel } from '../../model/OnlineModel';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { openPlayer } from '../../view/player/openPlayer';
import { CenterViewModel, type CenterArgs, type CenterNavigation } from '../../viewmodel/classroom/CenterViewModel';
import { ClassViewModel } from '../../viewmodel/classroom/ClassViewModel';
import type { ClassResult } from '../../viewmodel/classroom/classTypes';
import { ClassPage } from './ClassPage';
import { classDepsOf } from './classDeps';
import { coursewarePreloader } from './coursewarePreload';
import './classroom.css';

/** The entry page's steps on the screen: the classroom page, the portrait turn, its own close, the player. */
function navigationOf(context: ScreenContext): CenterNavigation {
  return {
    openClass(center) {
      // The getter reads vm only when it is called. It must not be called before the constructor
      // below has returned, since vm has no value until then and reading it would throw.
      const deps = classDepsOf(() => vm._context);
      const vm = new ClassViewModel(center.callInfo, center.classInfo, center.studentId, center.teacherId, deps);
      // The class model is made outside build, so building the page again keeps the same class.
      // The push result goes back to the caller, which gets the ClassResult through it.
      return context.navigator.push<ClassResult>({
        settings: { name: '/classPage' },
        build: () => (
          <ViewModelProvider model={vm}>
            <ClassPage />
          </ViewModelProvider>
        ),
        transition: Transitions.standard,
        opaque: true,
      });
    },
    lockPortrait: () => void OrientationManager.port.setPreferredOrientations(['portraitUp']),
    showStatusBar: () => undefined,
    close: () => closeRoute(context),
    openHomeworkPlayer: (args) => void openPlayer(context, args, PlayerSourcesType.Homework),
  };
}

function CenterScreen({ vm }: { vm: CenterViewModel }) {
  const context = useScreenContext();
  const tip = useObservable(vm.tipText, '正在加载视频组件...');
  useEffect(() => {
    vm.init(context);
    // Waiting a frame lets init finish first. Leaving the page before that frame cancels it, and
    // initClass then does not run.
    const frame = requestAnimationFrame(() => void vm.initClass());
    return () => cancelAnimationFrame(frame);
  }, [vm, context]);
  return (
    <div
      className="center-page"
      data-page="centerView"
      style={{ backgroundImage: `url(${imageAsset('image/Intelclass_loading_bj.png')})` }}
    >
      <img
        className="center-emblem"
        src={imageAsset('image/Intelclass_loading_jh.png')}
        alt=""
        style={{ width: w(148), height: w(148) }}
      />
      <div className="center-tip" data-center-tip="" style={{ top: h(300), fontSize: sp(28) }}>
        {tip}
      </div>
    </div>
  );
}

/**
 * The classroom's entry page: it starts the video call, turns to portrait, opens the classroom and, when
 * that closes, turns back and leaves (into the homework player after a teacher's call).
 */
export function CenterPage({ index = 0, args = {} }: { index?: number; args?: CenterArgs }) {
  const context = useScreenContext();
  // The initializer runs once per mounted page, so a later change of index or args does not reach
  // the model.
  const [vm] = useState(
    () => new CenterViewModel(index, args, navigationOf(context), OnlineModel, coursewarePreloader()),
  );
  return (
    <ViewModelProvider model={vm}>
      <CenterScreen vm={vm} />
    </ViewModelProvider>
  );
}
