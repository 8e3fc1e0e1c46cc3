/** The Chinese titles of the pages that are not open yet, by their route or page name. */
const TITLES: Readonly<Record<string, string>> = {
  '/conversation': '聊天',
  '/imHome': '消息',
  '/video_record': '录制视频',
  '/video_play': '视频播放',
  '/file_preview': '文件预览',
  '/webview': '网页',
  '/centerView': '在线课堂',
  '/callView': '视频通话',
  '/addAndEditSchedule': '排课',
  '/scheduleRecord': '上课记录',
  '/personal': '个人中心',
  RankingPage: '排行榜',
  TeachingManage: '教学管理',
};

/** The title a placeholder page shows for `route`: its Chinese name, never the route or a class name. */
export function placeholderTitle(route: string): string {
  return TITLES[route] ?? '敬请期待';
}
