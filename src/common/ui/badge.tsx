import { useEffect, useState } from 'react';
import { AppValues } from '../../AppValues';
import { IMManager } from '../../core/im/IMManager';
import { PushManager } from '../../core/push/PushManager';
import { UserManager } from '../../Managers/UserManager';
import { imageAsset } from './screen_units';

/** The kinds of unread marker: push red dots, unread chats, and a plain red dot. */
export enum BadgeType {
  HomePage = 'HomePage',
  IM = 'IM',
  HomeMsg = 'HomeMsg',
}

const hasEntries = (value: Record<string, unknown> | undefined): boolean =>
  value !== undefined && value !== null && Object.keys(value).length > 0;

function MessageIcon() {
  const s = AppValues.widthScale;
  return (
    <img
      data-badge-icon=""
      src={imageAsset('image/home_icon_message.png')}
      alt="未读"
      style={{ width: 70 * s, height: 40 * s, display: 'block' }}
    />
  );
}

/**
 * The push red dots: a teacher follows the students' map, everyone else the teacher comments. The manager
 * publishes the same map object after each change, so each publication only asks for a redraw.
 */
function PushBadge() {
  const push = PushManager.instance;
  const teacher = UserManager.isTeacher();
  const [, redraw] = useState(0);
  useEffect(() => {
    const stream = teacher ? push.studentsDotStream : push.teacherCommentStream;
    const sub = stream.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [push, teacher]);
  const map = teacher ? push.studentsDotMap : push.teacherCommentMap;
  return UserManager.isLogin() && hasEntries(map) ? <MessageIcon /> : null;
}

/** Unread chats: a dot while the IM manager's unread map has an entry. */
function ImBadge() {
  const im = IMManager.instance;
  const [count, setCount] = useState(() => im.msgMap.size);
  useEffect(() => {
    setCount(im.msgMap.size);
    const sub = im.unreadController.subscribe((map) => setCount(map.size));
    return () => sub.unsubscribe();
  }, [im]);
  return UserManager.isLogin() && count > 0 ? <MessageIcon /> : null;
}

/** An unread marker; the two icon kinds show only while a user is signed in and something is unread. */
export function Badge({ type }: { type: BadgeType; n?: number }) {
  if (type === BadgeType.HomePage) return <PushBadge />;
  if (type === BadgeType.IM) return <ImBadge />;
  const side = (16 * AppValues.screenWidth) / 2388;
  return (
    <span
      data-badge-dot=""
      style={{ display: 'inline-block', width: side, height: side, borderRadius: side / 2, background: '#fa5151' }}
    />
  );
}
