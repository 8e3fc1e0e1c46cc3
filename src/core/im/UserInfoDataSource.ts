import { ImModel } from '../../model/ImModel';
import { exposeForTests } from '../../testing/testHandle';
import { DbManager, GroupInfo, UserInfo } from './DbManager';
import { IMManager } from './IMManager';

/**
 * IM users and groups by id, first from memory, then from the local database, then from the app server,
 * whose answer goes into both. A record without an id is never kept (the next lookup asks again), and an
 * empty id answers an empty record without asking anything.
 */
export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, UserInfo>();
  static readonly cachedGroupMap = new Map<string, GroupInfo>();

  static getUserInfo(imUserId: string | null | undefined): Promise<UserInfo> {
    const db = DbManager._getInstance();
    return UserInfoDataSource.lookup(
      imUserId,
      true,
      UserInfoDataSource.cachedUserMap,
      (id) => db.getUserInfo(id),
      () => new UserInfo(),
    );
  }

  static getGroupInfo(groupId: string | null | undefined): Promise<GroupInfo> {
    const db = DbManager._getInstance();
    return UserInfoDataSource.lookup(
      groupId,
      false,
      UserInfoDataSource.cachedGroupMap,
      (id) => db.getGroupInfo(id),
      () => new GroupInfo(),
    );
  }

  /** Memory, then the database, then the server (whose answer is kept in both). */
  private static async lookup<T extends UserInfo | GroupInfo>(
    id: string | null | undefined,
    isUser: boolean,
    cache: Map<string, T>,
    rows: (id: string) => Promise<T[]>,
    empty: () => T,
  ): Promise<T> {
    if (!id) return empty();
    const cached = cache.get(id);
    if (cached) return cached;
    const [row] = await rows(id);
    if (row?.id) {
      cache.set(row.id, row);
      return row;
    }
    const info = (await UserInfoDataSource.getFromServer(id, isUser)) as T;
    if (isUser) UserInfoDataSource.setUserInfo(info as UserInfo);
    else UserInfoDataSource.setGroupInfo(info as GroupInfo);
    return info;
  }

  /** Keeps a record in memory and writes it to the database (not awaited); one without an id is not kept. */
  static setUserInfo(info: UserInfo): void {
    if (!info.id) return;
    UserInfoDataSource.cachedUserMap.set(info.id, info);
    void DbManager._getInstance().setUserInfo(info);
  }

  static setGroupInfo(info: GroupInfo): void {
    if (!info.id) return;
    UserInfoDataSource.cachedGroupMap.set(info.id, info);
    void DbManager._getInstance().setGroupInfo(info);
  }

  /** The server's record of a user, or of a group for the signed-in IM user; an empty record when none. */
  static async getFromServer(id: string, isUser: boolean): Promise<UserInfo | GroupInfo> {
    const map = isUser
      ? await UserInfoDataSource.getIMUserInfo(id)
      : await UserInfoDataSource.getIMUserInfo(IMManager.instance.imUserId, { groupId: id });
    if (!map) return isUser ? new UserInfo() : new GroupInfo();
    return isUser ? UserInfo.fromMap(map) : GroupInfo.fromMap(map);
  }

  /** The IM member lookup (`getMemberByIm` of the contract): the answer's data as a map, or null. */
  static async getIMUserInfo(
    imUserId: string | null,
    { groupId }: { groupId?: string | null } = {},
  ): Promise<Record<string, unknown> | null> {
    const query: { imUserId?: string; groupId?: string } = {};
    if (imUserId) query.imUserId = imUserId;
    if (groupId) query.groupId = groupId;
    const answer = await ImModel.getMemberByIm(query);
    const data: unknown = answer.code === 0 ? answer.data : undefined;
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  }

  /** Forgets what memory holds (tests). */
  static resetForTests(): void {
    UserInfoDataSource.cachedUserMap.clear();
    UserInfoDataSource.cachedGroupMap.clear();
  }
}

exposeForTests('UserInfoDataSource', UserInfoDataSource);
