import { GroupInfo } from '../../core/im/DbManager';
import { UserInfoDataSource } from '../../core/im/UserInfoDataSource';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import type { ConvType } from '../../platform/im';
import { isImConversation, isTeacherRecord, type ConversationTarget } from './IMVM';

/** What a target opens: conversation type, target id and the first title; undefined for a target of another kind. */
export function conversationOf(
  target: ConversationTarget | unknown,
): { type: ConvType; targetId: string; title: string } | undefined {
  if (typeof target === 'string') return { type: 1, targetId: target, title: '对话' };
  if (target instanceof StudentDetailModel)
    return { type: 1, targetId: target.imId || target.memberId || '', title: target.showName ?? '' };
  if (target instanceof GroupInfo) return { type: 3, targetId: target.id ?? '', title: target.name ?? '' };
  if (isImConversation(target)) {
    const cached =
      target.conversationType === 3
        ? UserInfoDataSource.cachedGroupMap.get(target.targetId)
        : UserInfoDataSource.cachedUserMap.get(target.targetId);
    return { type: target.conversationType, targetId: target.targetId, title: cached?.name || '会话' };
  }
  if (isTeacherRecord(target)) return { type: 1, targetId: target.imId, title: target.name };
  return undefined;
}

/** Whether the title is to be fetched (a bare IM id, or a conversation not in the memory cache). */
export function titleIsFetched(target: unknown): boolean {
  if (typeof target === 'string') return true;
  if (!isImConversation(target)) return false;
  const cache = target.conversationType === 3 ? UserInfoDataSource.cachedGroupMap : UserInfoDataSource.cachedUserMap;
  return !cache.has(target.targetId);
}
