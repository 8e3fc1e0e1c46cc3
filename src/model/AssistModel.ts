import { delAssist, getAssist, saveAssist } from '../../contract/assist';
import { NetUtils } from '../api_net_services/NetUtils';
import { isObject } from '../data/json/JsonRead';
import { Assist } from '../data/player/Assist';

/** The tutoring-mark requests of a homework: list, save and delete. No state. */
export class AssistModel {
  /** The homework's marks in the server's order; fails when the answer carries no list. */
  async loadAssistList(homeworkId: number | string): Promise<Assist[]> {
    const res = await NetUtils.get(getAssist, { queryParameters: { homeworkId: Number(homeworkId) } });
    const data: unknown = res.data;
    if (!Array.isArray(data)) throw new Error(res.msg || '批注获取失败');
    return Assist.fromArray(data);
  }

  /**
   * Saves a mark: a voice or video mark on a bar, or (bar −1, `forceCommit`) the whole-score layer, which
   * is saved even when cleared. Nothing is sent for a mark without content unless forced. The new mark's
   * id, or undefined on any failure.
   */
  async addAssist(
    homeworkId: number | string,
    measureIndex: number,
    paramsJsonFont: string | null | undefined,
    paramsJsonPen: string | null | undefined,
    {
      forceCommit = false,
      videoUrl,
      voiceUrl,
    }: { forceCommit?: boolean; videoUrl?: string | null; voiceUrl?: string | null } = {},
  ): Promise<string | undefined> {
    if (voiceUrl == null && videoUrl == null && paramsJsonFont == null && paramsJsonPen == null && !forceCommit)
      return undefined;
    const answer = await NetUtils.post(saveAssist, {
      homeworkId: String(homeworkId),
      voiceUrl: voiceUrl ?? null,
      videoUrl: videoUrl ?? null,
      paramsJsonFont: paramsJsonFont ?? null,
      paramsJsonPen: paramsJsonPen ?? null,
      measureIndex,
    });
    if (!answer || answer.code !== 0 || !isObject(answer.data)) return undefined;
    const id = answer.data.id;
    return typeof id === 'string' ? id : undefined;
  }

  /** Deletes a mark; true when the server agreed. */
  async deleteAssist(assistId: string): Promise<boolean> {
    const answer = await NetUtils.post(delAssist, { assistId });
    return answer?.code === 0;
  }
}
