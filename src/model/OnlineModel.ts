import type { BodyOf } from '../../contract/endpoint';
import { accessRoom, exitRoom, updateHeartbeat } from '../../contract/online';
import type { AnswerKey } from '../api_net_services/ApiEndpoint';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { JsonReader } from '../data/json/JsonRead';

/** The pair of a class as a request names it, with the own side (0 teacher, 1 student). */
export type ClassPair = BodyOf<typeof exitRoom>;

/** The room of a class: the call channel and its token. */
export interface RoomAccess {
  readonly channel: string;
  readonly token: string;
}

/** What a request of the class gave: its answer's reading, or the failure (`code` -1 a transport failure). */
export type ClassAnswer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: number };

function readOr<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * The online class's requests: entering the room ("进入教室"), the heartbeat ("心跳") and leaving ("退出教室"),
 * each through `HttpUtil.post` (a refusal is toasted by its message). An answer without what is needed is
 * read as nothing.
 */
export class OnlineModel {
  static async accessRoom(pair: ClassPair): Promise<RoomAccess | undefined> {
    const answer = await HttpUtil.post(accessRoom, '进入教室', { data: pair });
    if (answer.code !== 0) return undefined;
    return readOr(() => {
      const r = JsonReader.of<AnswerKey<typeof accessRoom>>(answer.data, 'accessRoom');
      const channel = r.str('channel');
      const token = r.str('token');
      return channel && token ? { channel, token } : undefined;
    });
  }

  /** The answer's "beatResult" (undefined when the answer has no truth value there). */
  static async updateHeartbeat(pair: ClassPair, beatIndex: number): Promise<boolean | undefined> {
    const body: BodyOf<typeof updateHeartbeat> = {
      studentId: pair.studentId,
      teacherId: pair.teacherId,
      beatIndex,
      type: pair.type,
    };
    const answer = await HttpUtil.post(updateHeartbeat, '心跳', { data: body });
    if (answer.code !== 0) return undefined;
    return readOr(() =>
      JsonReader.of<AnswerKey<typeof updateHeartbeat>>(answer.data, 'updateHeartbeat').bool('beatResult'),
    );
  }

  /** The answer's data when it is a truth value; `code` -1 when the request did not reach the server. */
  static async exitRoom(pair: ClassPair): Promise<ClassAnswer<boolean>> {
    const answer = await HttpUtil.post(exitRoom, '退出教室', { data: pair });
    if (answer.code === 0 && typeof answer.data === 'boolean') return { ok: true, value: answer.data };
    return { ok: false, code: typeof answer.code === 'number' ? answer.code : -1 };
  }
}
