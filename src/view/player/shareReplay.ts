import { imageAsset } from '../../common/ui/screen_units';
import { UserManager } from '../../Managers/UserManager';
import { shareService, type SharedPage } from '../../platform/share/ShareService';
import { AppSettings } from '../../settings';
import type { StudentHomework } from '../../data/player/homeworkRecord';

/** The web page that replays a homework's play, on the replay site of the settings. */
export function replayPage(homework: StudentHomework, showName: string): SharedPage {
  return {
    url:
      AppSettings.replaySite.replace(/\/+$/, '') +
      '/#/player?homeworkId=' +
      encodeURIComponent(String(homework.id ?? '')),
    title: '【' + (homework.musicName ?? '') + '】- ' + showName,
    description: '分享了TA的钢琴秀，快来围观。',
    thumbnail: imageAsset('image/share_replay.png'),
  };
}

/**
 * "分享" of a tutored homework: its replay page through the share port (the share sheet, else the link
 * copied). `toast` shows the outcome: "分享失败" when the share fails or is cancelled.
 */
export async function shareHomeworkReplay(
  homework: StudentHomework | undefined,
  toast: (text: string, options?: { isError?: boolean }) => void,
): Promise<void> {
  if (!homework) {
    toast('分享失败');
    return;
  }
  const outcome = await shareService()
    .shareWebPage(replayPage(homework, UserManager.currentUser().showName ?? ''))
    .catch(() => 'failed' as const);
  if (outcome === 'failed') toast('分享失败');
  else if (outcome === 'copied') toast('链接已复制，快去分享吧', { isError: false });
}
