import type { ReactNode } from 'react';
import { NEVER, type Observable } from 'rxjs';
import { imageAsset } from '../../common/ui/screen_units';
import { useObservable } from '../../platform/useObservable';
import type { ButtonLook } from '../../viewmodel/classroom/classTypes';
import type { ClassViewModel } from '../../viewmodel/classroom/ClassViewModel';

const NO_LOOK: ButtonLook = { img: '', stringColor: '#ffffff' };

/**
 * A button's parts: the icon 56 design units square, 6 h under it the label at 20 units of the long side,
 * no smaller than 9 px; and the row of a panel, 111 h, or a button and the 25 h gap after it where that
 * is taller (a phone's window, whose labels would not fit 111 h at their smallest readable size).
 */
function toolSizes(vm: ClassViewModel) {
  const { width, height } = vm.pageSize();
  const icon = Math.min(vm.setWidth(56), vm.setHeight(56));
  const label = Math.max(9, (20 * Math.max(width, height)) / 2388);
  const item = icon + vm.setHeight(6) + label * 1.2;
  return { icon, label, row: Math.max(vm.setHeight(111), item + vm.setHeight(25)) };
}

/** One button: the icon of its latest look (its own icon until one comes), the label under it. */
function ToolItem({
  vm,
  icon: defaultIcon,
  label,
  look,
  onTap,
}: {
  vm: ClassViewModel;
  icon: string;
  label: string;
  look?: Observable<ButtonLook>;
  onTap: () => void;
}) {
  const l = useObservable<ButtonLook>(look ?? NEVER, NO_LOOK);
  const img = l.img === '' ? defaultIcon : l.img;
  const { icon, label: labelFont } = toolSizes(vm);
  return (
    <div className="class-tool-item" role="button" aria-label={label} data-tool={label} onClick={onTap}>
      <img src={imageAsset('image/class/' + img)} alt="" style={{ width: icon, height: icon }} />
      <div style={{ height: vm.setHeight(6) }} />
      <span style={{ color: l.stringColor, fontSize: labelFont, lineHeight: 1.2 }}>{label}</span>
    </div>
  );
}

const Gap = ({ h, vm }: { h: number; vm: ClassViewModel }) => <div style={{ height: vm.setHeight(h), flex: 'none' }} />;
const Divider = ({ vm }: { vm: ClassViewModel }) => (
  <div className="class-tool-divider" style={{ width: vm.setWidth(55), height: Math.max(1, vm.setHeight(2)) }} />
);

/** A fold-out panel: a row per open button (111 h), clipped, its height animated. */
function Panel({
  vm,
  offect,
  top = 0,
  name,
  children,
}: {
  vm: ClassViewModel;
  offect: Observable<{ offect: number }>;
  top?: number;
  name: string;
  children: ReactNode;
}) {
  const o = useObservable(offect, { offect: 1 });
  return (
    <div
      className="class-tool-panel"
      data-panel={name}
      style={{ height: toolSizes(vm).row * o.offect, marginTop: top }}
    >
      {children}
    </div>
  );
}

/**
 * The classroom's toolbar at the right edge: the teacher's (draw panel, courseware, video panel, hand
 * window, mirror, flip, microphone) or the student's (draw panel, switch, small window, flip, hand window).
 * It stands centred below the status inset + 370 h, at least as tall as the class says, and taller where its
 * buttons need it; where that does not fit the window it moves up to the top bar's foot, and beyond that
 * its column scrolls.
 */
export function ClassToolbar({ vm }: { vm: ClassViewModel }) {
  const teacher = vm.isTeacher();
  const size = useObservable(vm.toolbg, { height: vm.toolHeight, margin: null });
  const board = vm.board as unknown as { BackWhiteBoard?: () => void; CleanWhiteBoard?: () => void } | undefined;
  const item = (icon: string, label: string, onTap: () => void, look?: Observable<ButtonLook>) => (
    <ToolItem vm={vm} icon={icon} label={label} look={look} onTap={onTap} />
  );
  const draw = (
    <Panel vm={vm} offect={vm.drawbg} top={vm.setHeight(10)} name="draw">
      {item('onlineplayer_sidetoolbar_pen.png', '画笔', () => vm.setDrawToolEnable(), vm.pen)}
      <Gap vm={vm} h={25} />
      {item('onlineplayer_sidetoolbar_nos_g.png', '橡皮', () => board?.BackWhiteBoard?.(), vm.eraser)}
      <Gap vm={vm} h={25} />
      {item('onlineplayer_sidetoolbar_brush_g.png', '清屏', () => board?.CleanWhiteBoard?.(), vm.clean)}
    </Panel>
  );
  const flip = item('onlineplayer_sidetoolbar.png', '翻转', () => vm.onBtnToolswitchCameraClick());
  const change = item('onlineplayer_sidetoolbar_overturn.png', '切换', () => vm.changeVideoScene());
  const small = item('onlineplayer_sidetoolbar_window.png', '小窗', () => vm.setAvatarSceneEnable(), vm.videoself);
  const style = {
    width: vm.setWidth(teacher ? 98 : 88),
    minHeight: `min(${size.height || vm.setHeight(teacher ? 920 : 660)}px, 100%)`,
    // The last button clear of the foot by the 12 h its first stands below the top.
    paddingBottom: vm.setHeight(12),
  };
  return (
    <div className="class-toolbar" data-toolbar={teacher ? 'teacher' : 'student'} style={style}>
      <Gap vm={vm} h={12} />
      {draw}
      <Divider vm={vm} />
      <Gap vm={vm} h={28} />
      {teacher ? (
        <>
          {item('onlineplayer_sidetoolbar_task.png', '课件', () => vm.setCoursewareEnable(), vm.kejian)}
          <Gap vm={vm} h={23} />
          <Divider vm={vm} />
          <Gap vm={vm} h={23} />
          <Panel vm={vm} offect={vm.videobg} name="video">
            {item('onlineplayer_sidetoolbar_video.png', '视频', () => vm.setVideoToolEnable(), vm.video)}
            <Gap vm={vm} h={25} />
            {change}
            <Gap vm={vm} h={25} />
            {small}
            <Gap vm={vm} h={25} />
          </Panel>
          <Divider vm={vm} />
          <Gap vm={vm} h={23} />
          {item('onlineplayer_sidetoolbar_hand.png', '手势', () => vm.setHandBtnEnable(), vm.vhc)}
          <Gap vm={vm} h={25} />
          {item('onlineplayer_sidetoolbar_mirror.png', '镜像', () => vm.setStudentMirrorMode(), vm.acoustic)}
          <Gap vm={vm} h={25} />
          {flip}
          <Gap vm={vm} h={23} />
          <Divider vm={vm} />
          <Gap vm={vm} h={23} />
          {item('onlineplayer_sidetoolbar_mic_h.png', '麦克', () => vm.enableLocalAudio(!vm.micOn), vm.mic)}
        </>
      ) : (
        <>
          {change}
          <Gap vm={vm} h={23} />
          <Divider vm={vm} />
          <Gap vm={vm} h={23} />
          {small}
          <Gap vm={vm} h={23} />
          {flip}
          <Gap vm={vm} h={25} />
          <Divider vm={vm} />
          <Gap vm={vm} h={23} />
          {item('onlineplayer_sidetoolbar_hand_h.png', '手势', () => vm.setHandBtnEnable(), vm.vhc)}
        </>
      )}
    </div>
  );
}
