import { AppSettings } from '../../settings';

/** The master-class interview videos, in their order on the page; "tag" is the place and chooses the file. */
export const MASTER_VIDEOS: readonly { readonly title: string; readonly tag: number; readonly file: string }[] = [
  { tag: 0, title: '精彩集锦：通过银羽乐谱APP寄语全国钢琴教育者', file: '00huaxu.mp4' },
  { tag: 1, title: '科学发现错误，不让钢琴学习走歪路', file: '01.mp4' },
  { tag: 2, title: '犯错成就了今天得我，家长要允许孩子犯错', file: '02.mp4' },
  { tag: 3, title: '创造良好的家庭音乐氛围，助力琴童成长', file: '03.mp4' },
  { tag: 4, title: '学琴之路虽苦，但有收获就一切都值得', file: '04.mp4' },
  { tag: 5, title: '学习音乐的过程会让孩子受益终身', file: '05.mp4' },
];

/** The host of the help videos (a setting); the master videos lie in its root. */
export const HELP_VIDEO_HOST: string =
  (import.meta.env.VITE_HELP_VIDEO_HOST as string | undefined) ||
  AppSettings.apiBase.production.replace(/\/+$/, '') + '/media/videos/master';

/** The address of the video of `tag`; empty for a tag outside 0 to 5. */
export function masterVideoAddress(tag: number, host: string = HELP_VIDEO_HOST): string {
  const entry = MASTER_VIDEOS.find((v) => v.tag === tag);
  return entry ? `${host.replace(/\/+$/, '')}/${entry.file}` : '';
}

/** The top of the bar of `tag` in design units, under the top safe-area inset. */
export function masterBarTop(tag: number, topInset: number): number {
  return 306 + topInset + tag * (70 + 118);
}
