/** One button of the player's top menu. */
export class MenuItem {
  constructor(
    public id: number,
    public icon: string,
    public title: string,
    public selected = false,
  ) {}
}

export interface TopMenuInput {
  inCollection: boolean;
  isDoingHomework: boolean;
  isTeacher: boolean;
  isHomeworkPlayer: boolean;
  practiceMode: boolean;
  isPaint: boolean;
  helpMode: boolean;
}

/** The eight items of the player's top menu, in order. */
export function buildTopMenuItems(s: TopMenuInput): MenuItem[] {
  let taskTitle: string;
  let taskIcon: string;
  if (s.isDoingHomework) {
    taskTitle = '练习';
    taskIcon = 'image/player_top_icon_task.png';
  } else if (s.isTeacher) {
    taskTitle = '作业';
    taskIcon = s.isHomeworkPlayer ? 'image/player_top_icon_task_h.png' : 'image/player_top_icon_task.png';
  } else {
    taskTitle = '目标';
    taskIcon = s.isHomeworkPlayer ? 'image/player_top_icon_mb_h.png' : 'image/player_top_icon_mb.png';
  }
  return [
    new MenuItem(10000, 'image/player_top_icon_back.png', '返回'),
    new MenuItem(10001, 'image/player_top_icon_list.png', '列表'),
    new MenuItem(
      10002,
      s.inCollection ? 'image/player_top_icon_like_sel.png' : 'image/player_top_icon_like.png',
      '收藏',
    ),
    new MenuItem(10003, 'image/player_top_icon_print.png', '打印'),
    new MenuItem(10004, taskIcon, taskTitle, s.practiceMode),
    new MenuItem(10005, 'image/player_top_icon_pen.png', s.isHomeworkPlayer ? '批注' : '画笔', s.isPaint),
    new MenuItem(10006, 'image/player_top_icon_advanced.png', '高级'),
    new MenuItem(10007, 'image/hint_ai.png', '帮助', s.helpMode),
  ];
}
