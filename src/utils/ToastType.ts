/** The fixed confirmations a toast can show: a picture and a text each (drawn by the UI kit's toasts). */
export class ToastType {
  static readonly Expect = new ToastType('Expect', 'hint_sand', '敬请期待');
  static readonly Download = new ToastType('Download', 'hint_download', '已加到下载队列');
  static readonly Del = new ToastType('Del', 'hint_del', '删除成功');
  static readonly Alter = new ToastType('Alter', 'hint_alter', '已修改');
  static readonly Job = new ToastType('Job', 'hint_job', '已下发作业');
  static readonly Remind = new ToastType('Remind', 'hint_remind', '已提醒');
  static readonly Ai = new ToastType('Ai', 'hint_ai', 'AI提示已开启');
  static readonly LoginOut = new ToastType('LoginOut', 'hint_exit', '已退出登录');
  static readonly values: readonly ToastType[] = [
    ToastType.Expect,
    ToastType.Download,
    ToastType.Del,
    ToastType.Alter,
    ToastType.Job,
    ToastType.Remind,
    ToastType.Ai,
    ToastType.LoginOut,
  ];

  private constructor(
    readonly name: string,
    readonly icon: string,
    readonly text: string,
  ) {}

  /** The asset path of the member's icon. */
  get image(): string {
    return 'image/' + this.icon + '.png';
  }

  toString(): string {
    return 'ToastType.' + this.name;
  }
}
