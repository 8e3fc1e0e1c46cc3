import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { PersonalModel, type TokenHeader } from '../../model/PersonalModel';
import type { ScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';
import { OperationVm } from '../music/OperationVm';
import { PagedList } from './PagedList';

/** The kinds of the personal collection page: 1 the collected library collections, 2 the own ones. */
export type CollectionKind = 1 | 2;

/**
 * The favourites entry of the personal space: the favourite pieces ("单曲"), the collected library
 * collections ("曲集") and the own ones ("自建曲集"), each a list of its own with its own paging, and
 * the operations on the collections. The favourites and the collected collections' requests carry the
 * stored session token as their "token" header (`tokenHeader`, read at each request). The drawer is handed a list together with its kind, so it never
 * sends the ids of one kind to the other kind's request.
 */
export class PersonalCollections {
  readonly favourites: PagedList;
  readonly saved: PagedList;
  readonly own: PagedList;

  constructor(
    private readonly tokenHeader: () => TokenHeader,
    readonly model = new PersonalModel(),
    readonly operationVm = new OperationVm(),
  ) {
    this.favourites = new PagedList((current, size) => model.getUserMusic(tokenHeader(), { current, size, type: '1' }));
    this.saved = new PagedList((current, size) => model.getUserCollection(tokenHeader(), { current, size }));
    this.own = new PagedList((current, size) => model.getCollection({ current, size }));
  }

  /** The list of a collection kind. */
  collections(kind: CollectionKind): PagedList {
    return kind === 1 ? this.saved : this.own;
  }

  /** Page 1 of the favourite pieces. */
  getUserMusic(): Promise<void> {
    return this.favourites.onRefresh();
  }

  getUserCollection(): Promise<void> {
    return this.saved.onRefresh();
  }

  getCollection(): Promise<void> {
    return this.own.onRefresh();
  }

  /** Makes an own collection; on success it joins the shown list at its end. The envelope in every case. */
  async addMyCollection(name: string): Promise<BaseResponse> {
    const answer = await this.operationVm.saveMyCollection({ name });
    if (answer.code === 0 && isObject(answer.data)) this.own.replace([...this.own.list, answer.data]);
    return answer;
  }

  /**
   * Removes the collections of `ids` of a kind: deletes own collections, or withdraws collected ones.
   * On success the toast, `done` (the drawer closes) and page 1 of that kind again; true then.
   */
  async remove(
    kind: CollectionKind,
    ids: readonly (number | string)[],
    context: ScreenContext,
    done: () => void,
  ): Promise<boolean> {
    const answer =
      kind === 2
        ? await this.model.delCollection(this.tokenHeader(), { idArr: [...ids] })
        : await this.model.saveUserCollection(this.tokenHeader(), { collectionId: [...ids], flg: '1' });
    if (!answer || answer.code !== 0) return false;
    const msg = kind === 2 ? '删除成功' : textOf(answer.msg) || '操作成功';
    void Notices.showSuccess(context, msg);
    done();
    await this.collections(kind).onRefresh();
    return true;
  }

  /** Deletes own collections (the drawer of "自建曲集"). */
  delCollection(ids: readonly (number | string)[], context: ScreenContext, done: () => void): Promise<boolean> {
    return this.remove(2, ids, context, done);
  }

  /** Withdraws collected collections (the drawer of "曲集"). */
  cancelCollect(ids: readonly (number | string)[], context: ScreenContext, done: () => void): Promise<boolean> {
    return this.remove(1, ids, context, done);
  }

  /** The ids the drawer selects a record of a kind by. */
  static idOf(kind: CollectionKind, record: JsonObject): number | string | undefined {
    const value = record[kind === 1 ? 'collectionId' : 'id'];
    return typeof value === 'number' || typeof value === 'string' ? value : undefined;
  }

  dispose(): void {
    this.favourites.dispose();
    this.saved.dispose();
    this.own.dispose();
  }
}
