/*
 * Checks the order in which UserInfoDataSource looks things up (memory, database, server) by
 * counting calls to a spied ImModel.getMemberByIm. The statements run on a real in-memory SQLite
 * database behind the app's opener. A simulated restart clears the in-process state but leaves
 * that database, which is how an answer from the database is told from one out of memory.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { ImModel } from '../../model/ImModel';
import { setSqliteOpener } from '../../platform/sqlite';
import { DbManager, UserInfo } from './DbManager';
import { IMManager } from './IMManager';
import { UserInfoDataSource } from './UserInfoDataSource';

/** The app's statements on Node's SQLite; the device's database outlives a "restart" of the app. */
function nodeSqlite() {
  const db = new Database(':memory:');
  setSqliteOpener(async () => ({
    persistent: true,
    // Without bound values the text goes to db.exec, which accepts several statements at once;
    // prepare takes a single one.
    exec: async (sql, bind = []) => {
      if (bind.length === 0) db.exec(sql);
      else db.prepare(sql).run(...bind);
    },
    all: async (sql, bind = []) => db.prepare(sql).all(...bind) as Record<string, string | number | null>[],
    // Closing does nothing, because an in-memory database vanishes with its connection; the
    // function returned below does the real close after each test.
    close: async () => undefined,
  }));
  return () => db.close();
}

describe('the IM user and group cache', () => {
  let closeAll: () => void;
  // The opener stays registered, so whatever opens the database after this gets the same rows
  // back.
  const restart = () => {
    DbManager.resetForTests();
    UserInfoDataSource.resetForTests();
  };
  beforeEach(() => {
    restart();
    closeAll = nodeSqlite();
  });
  afterEach(() => {
    closeAll();
    setSqliteOpener(undefined);
    vi.restoreAllMocks();
  });

  it('asks the server once, then answers from memory, and after a restart from the database', async () => {
    const ask = vi
      .spyOn(ImModel, 'getMemberByIm')
      .mockResolvedValue(new BaseResponse(0, { id: 'im_20001', name: '李老师', avatar: 'a.png' }));
    expect(await UserInfoDataSource.getUserInfo('im_20001')).toMatchObject({
      id: 'im_20001',
      name: '李老师',
      portraitUrl: 'a.png',
    });
    expect(ask).toHaveBeenCalledWith({ imUserId: 'im_20001' });
    expect((await UserInfoDataSource.getUserInfo('im_20001')).name).toBe('李老师');
    expect(ask).toHaveBeenCalledTimes(1);
    // The lookup returns before its database write is finished, so the test waits for the row;
    // restarting earlier could leave nothing to read and cause a second server call.
    await vi.waitFor(async () => expect(await DbManager._getInstance().getUserInfo('im_20001')).toHaveLength(1));
    restart();
    expect((await UserInfoDataSource.getUserInfo('im_20001')).name).toBe('李老师');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(UserInfoDataSource.cachedUserMap.has('im_20001')).toBe(true);
  });

  // Code 1 makes getIMUserInfo give null, which becomes a GroupInfo without an id; setGroupInfo
  // drops that, so the second lookup reaches the server again.
  it('asks for a group with the signed-in IM id, and keeps nothing of an answer without data', async () => {
    IMManager.instance.imUserId = 'im_10001';
    const ask = vi.spyOn(ImModel, 'getMemberByIm').mockResolvedValue(new BaseResponse(1, undefined, '群不存在'));
    const group = await UserInfoDataSource.getGroupInfo('grp_1');
    expect(ask).toHaveBeenCalledWith({ imUserId: 'im_10001', groupId: 'grp_1' });
    expect(group).toMatchObject({ id: undefined, name: undefined, portraitUrl: undefined });
    await UserInfoDataSource.getGroupInfo('grp_1');
    expect(ask).toHaveBeenCalledTimes(2);
    expect(await DbManager._getInstance().getGroupInfo(null)).toEqual([]);
    IMManager.resetForTests();
  });

  it('answers an empty id with an empty record, without reading the database or asking', async () => {
    const ask = vi.spyOn(ImModel, 'getMemberByIm');
    // With a row stored, an empty id that wrongly reached the database could come back as this
    // record instead of an empty one.
    await DbManager._getInstance().setUserInfo(new UserInfo('x', '别人'));
    expect(await UserInfoDataSource.getUserInfo('')).toMatchObject({ id: undefined, name: undefined });
    expect(ask).not.toHaveBeenCalled();
  });
});
