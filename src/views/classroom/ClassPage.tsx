import { useEffect, useState, type ComponentType } from 'react';
import { imageAsset } from '../../common/ui/screen_units';
import { useViewModelOf } from '../../common/ViewModelProvider';
import { EventBus, ImEvents } from '../../core/im/EventBus';
import { backDispatcher, useScreenContext } from '../../platform/navigator';
import { screenWakeLock, useScreenMetrics } from '../../platform/screen';
import { useObservable } from '../../platform/useObservable';
import { ClassViewModel } from '../../viewmodel/classroom/ClassViewModel';
import { ClassToolbar } from './ClassToolbar';
import { ClassTost } from './ClassTost';
import { VideoPage } from './VideoPage';
import './classroom.css';

/**
 * Where the shared whiteboard (under the video windows) and the teacher's courseware pane (on top) go;
 * the whiteboard's screens fill them.
 */
export const ClassroomLayers: {
  board: ComponentType<{ classViewModel: ClassViewModel }> | undefined;
  courseware: ComponentType<{ classViewModel: ClassViewModel }> | undefined;
} = { board: undefined, courseware: undefined };

const SIGN_0 = { img: 'onlineplayer_sign_0.png' };

/** The class clock: a render of its own text each second, not of the bar around it. */
function ClassClock({ vm }: { vm: ClassViewModel }) {
  const clock = useObservable(vm.classtime, { time: '00:00:00' });
  return (
    <span className="class-clock" data-class-clock="">
      {clock.time}
    </span>
  );
}

function TopBar({ vm }: { vm: ClassViewModel }) {
  const self = useObservable(vm.netself, SIGN_0);
  const other = useObservable(vm.netother, SIGN_0);
  const teacher = vm.isTeacher();
  const h = vm.setHeight(160);
  const icon = vm.setHeight(64);
  const font = Math.max(12, vm.setHeight(34));
  return (
    <div
      className="class-top-bar"
      style={{ height: vm.statusInset() + h, paddingTop: vm.statusInset(), fontSize: font }}
    >
      <div
        className="class-pill"
        role="button"
        aria-label="退出教室"
        data-class-close=""
        onClick={() => void vm.quit()}
      >
        <img src={imageAsset('image/class/onlineplayer_close.png')} alt="" style={{ width: icon, height: icon }} />
      </div>
      <div className="class-pill">
        <img
          src={imageAsset('image/class/onlineplayer_toptoolbar_time.png')}
          alt=""
          style={{ width: icon, height: icon }}
        />
        <ClassClock vm={vm} />
      </div>
      <div style={{ flex: 1 }} />
      <div className="class-pill" data-net="self">
        <span onClick={() => undefined}>网络测试 &nbsp; |</span>
        <img
          src={imageAsset('image/class/' + self.img)}
          alt=""
          data-net-icon={self.img}
          style={{ width: icon, height: icon }}
        />
        <span>{teacher ? '  老师' : '  学生'}</span>
      </div>
      <div className="class-pill" data-net="other">
        <img
          src={imageAsset('image/class/' + other.img)}
          alt=""
          data-net-icon={other.img}
          style={{ width: icon, height: icon }}
        />
        <span>{teacher ? '  学生' : '  老师'}</span>
      </div>
    </div>
  );
}

function Notices({ vm }: { vm: ClassViewModel }) {
  const left = useObservable(vm.tocontrall, -1);
  const bad = useObservable(vm.netbad, '');
  const font = Math.max(13, vm.setHeight(36));
  return (
    <>
      {left > 0 && (
        <div className="class-notice" data-class-countdown="" style={{ top: '40%', fontSize: font }}>
          {(vm.isTeacher() ? '学生已退出或没有进入教室' : '教师已退出或没有进入教室') +
            '\n您将在' +
            vm.durationTransform(left) +
            '后退出教室'}
        </div>
      )}
      {bad !== '' && (
        <div className="class-notice" data-class-netbad="" style={{ top: '75%', fontSize: font }}>
          {bad + '网络信号差，教室数据可能不同步.\n请在网络条件允许的情况下使用云课堂'}
        </div>
      )}
    </>
  );
}

function CoursewarePane({ vm }: { vm: ClassViewModel }) {
  const hidden = useObservable(vm.courseware, vm.coursewareHidden);
  const Pane = ClassroomLayers.courseware;
  if (!Pane) return null;
  return (
    <div className="class-courseware" style={{ top: vm.setHeight(400), visibility: hidden ? 'hidden' : 'visible' }}>
      <Pane classViewModel={vm} />
    </div>
  );
}

/**
 * The online classroom, the same page for teacher and student: from bottom to top the whiteboard, the
 * video windows, the toolbar of the role, the top bar (close, clock, both sides' network), the peer-wait
 * countdown, the weak-network notice and, for the teacher, the courseware pane. The page holds no class
 * state: it draws the class's subjects and calls its operations. The system back does nothing here; the
 * screen stays awake while the page is open.
 */
export function ClassPage() {
  const vm = useViewModelOf(ClassViewModel);
  const context = useScreenContext();
  useScreenMetrics();
  // The class starts with the page's first build, so that its windows are there to draw.
  useState(() => vm.init(context));
  const scale = useObservable(vm.scale, { margin: vm.statusInset() + vm.setHeight(120) });
  useEffect(() => {
    screenWakeLock.hold(vm);
    backDispatcher.add('classroom', 100, () => true);
    return () => {
      screenWakeLock.release(vm);
      backDispatcher.remove('classroom');
      ClassTost.reset();
      EventBus._getInstance().commit(ImEvents.ClassDispose);
    };
  }, [vm, context]);
  const Board = ClassroomLayers.board;
  return (
    <div className="class-page" data-page="classPage" data-role={vm.isTeacher() ? 'teacher' : 'student'}>
      <div className="class-board" style={{ top: scale.margin }}>
        {Board && <Board classViewModel={vm} />}
      </div>
      <VideoPage classViewModel={vm} />
      <div className="class-toolbar-slot" style={{ top: vm.statusInset() + vm.setHeight(160) }}>
        <div style={{ flex: `0 1 ${vm.setHeight(370 - 160)}px` }} />
        <ClassToolbar vm={vm} />
      </div>
      <TopBar vm={vm} />
      <Notices vm={vm} />
      {vm.isTeacher() && <CoursewarePane vm={vm} />}
    </div>
  );
}
