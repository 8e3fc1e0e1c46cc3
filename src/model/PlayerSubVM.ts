import axios from 'axios';
import { parseMidi } from 'midi-file';
import type { BodyOf, QueryOf } from '../../contract/endpoint';
import {
  assign,
  assignForParent,
  deleteBatch,
  deleteBatchV2,
  deleteHomework,
  getHomework,
  getHomework7Days,
  getHomeworkMusicListV3,
  getHomeworkPlayerV3,
  getHomeworkV3,
  getHomeworkV3Detail,
  getMockHomeworkList,
  remindStudent,
  updateDing,
} from '../../contract/homework';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { AppValues } from '../AppValues';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { Measure } from '../data/score/Measure';
import type { StudentHomework } from '../data/StudentHomework';
import { UserManager } from '../Managers/UserManager';
import { fileService } from '../platform/files';
import type { ScreenContext } from '../platform/navigator';

/** One row of the practice modes' style table. */
export interface WorkStatusEntry {
  name: string;
  hex: string;
  color: number;
  icon: string;
  img: string;
}

let workStatusTable: readonly WorkStatusEntry[] | undefined;

/** The envelope's `data` as a truth value; null (also a failed request) stays null. */
function booleanOf(res: BaseResponse): boolean | null {
  const d: unknown = res.data ?? null;
  if (d !== null && typeof d !== 'boolean') throw new TypeError('PlayerSubVM: the answer is not a boolean');
  return d;
}

/**
 * The homework requests of the app server and the helpers the homework screens share: the practice
 * modes' style table, the hand text and the score's program-change parser. Static; no state of its own.
 */
export class PlayerSubVM {
  /** Demo mode: the teaching calendar's homework list comes from the demo endpoint. Set by the home hall. */
  static isDemoMode: () => boolean = () => AppValues.demoMode;

  /** The modes' style table, indexed by `playingMode` as an integer. */
  static get workStatus(): readonly WorkStatusEntry[] {
    workStatusTable ??= Object.freeze(
      (
        [
          ['视听/视奏', 'image/job_icon_list_listen.png'],
          ['识谱', 'image/job_icon_list_know.png'],
          ['纠错', 'image/job_icon_list_error.png'],
        ] as const
      ).map(([name, icon]) =>
        Object.freeze({ name, hex: '#2896DC', color: 0x3f2896dc, icon, img: 'image/tr_blue.png' }),
      ),
    );
    return workStatusTable;
  }

  /** The hand text of a homework: "双手", "左手", "右手" or the empty text. */
  static gestureDifferentiateType(homework: Pick<StudentHomework, 'gesture'> | null | undefined): string {
    switch (homework?.gesture) {
      case '0':
        return '双手';
      case '1':
        return '左手';
      case '2':
        return '右手';
      default:
        return '';
    }
  }

  // ---- homework lists

  static getHomeworkPlayerV3(query: QueryOf<typeof getHomeworkPlayerV3>): Promise<BaseResponse> {
    return HttpUtil.get(getHomeworkPlayerV3, '播放器查看作业', { queryParameters: query });
  }

  static getHomeworkV3Detail(query: QueryOf<typeof getHomeworkV3Detail>): Promise<BaseResponse> {
    return HttpUtil.get(getHomeworkV3Detail, '查看整合作业详情', { queryParameters: query });
  }

  /** Only a student bound to a teacher reports; everyone else gets null without a request. */
  static async updateDing(query: QueryOf<typeof updateDing>): Promise<BaseResponse | null> {
    if (!UserManager.isBindingTeacher() || UserManager.isTeacher()) return null;
    return HttpUtil.get(updateDing, '更新作业状态', { queryParameters: query });
  }

  static getHomeworkMusicList(query: QueryOf<typeof getHomeworkMusicListV3>): Promise<BaseResponse> {
    return HttpUtil.get(getHomeworkMusicListV3, '获取作业筛选列表', { queryParameters: query });
  }

  static getHomework7Days(query: QueryOf<typeof getHomework7Days>): Promise<BaseResponse> {
    return HttpUtil.get(getHomework7Days, '获取最近的作业信息', { queryParameters: query });
  }

  static getHomework(query: QueryOf<typeof getHomework>): Promise<BaseResponse> {
    return HttpUtil.get(getHomework, '查看作业', { queryParameters: query });
  }

  static getHomeworkV3(query: QueryOf<typeof getHomeworkV3>): Promise<BaseResponse> {
    const endpoint = PlayerSubVM.isDemoMode() ? getMockHomeworkList : getHomeworkV3;
    return HttpUtil.get(endpoint, '查看整合作业3', { queryParameters: query });
  }

  // ---- teacher's actions

  static async deleteHomeworkByTeacher(query: QueryOf<typeof deleteHomework>): Promise<boolean | null> {
    return booleanOf(await HttpUtil.get(deleteHomework, '老师身份删除作业', { queryParameters: query }));
  }

  static async remindStudent(query: QueryOf<typeof remindStudent>): Promise<boolean | null> {
    return booleanOf(await HttpUtil.get(remindStudent, ' 教师提醒学生完成作业', { queryParameters: query }));
  }

  static async deleteBatchHomeworkByTeacher(ids: BodyOf<typeof deleteBatch>): Promise<boolean | null> {
    return booleanOf(await HttpUtil.post(deleteBatch, '老师身份批量删除作业', { data: ids }));
  }

  static async deleteBatchHomeworkByTeacherV2(data: BodyOf<typeof deleteBatchV2>): Promise<boolean | null> {
    return booleanOf(await HttpUtil.post(deleteBatchV2, '老师身份批量删除作业V2', { data }));
  }

  /** Assigns homework; the map gets "isParentMode" ("0" teacher, "1" anyone else) when it has none. */
  static async homeworkAssign(context: ScreenContext | undefined, map: BodyOf<typeof assign>): Promise<boolean | null> {
    const teacher = UserManager.currentUser().isTeacher === '1';
    if (!('isParentMode' in map)) map.isParentMode = teacher ? '0' : '1';
    const endpoint = teacher ? assign : assignForParent;
    return booleanOf(await HttpUtil.post(endpoint, '下发作业', { data: map, showLoadingContext: context }));
  }

  // ---- the score's program changes

  /**
   * The score's program changes by bar: key i the program of bar i, key i + 10000 its ms from the bar's
   * start. The file is cached in the temporary folder as `name` + "_pc.midi" (downloaded to a temporary
   * name and renamed); a cached file that does not parse is deleted. Null on any failure.
   */
  static async parseMIDIFile(
    url: string,
    name: string | number,
    baseTempo: number,
    measures: readonly Measure[],
  ): Promise<Map<number, number> | null> {
    const files = fileService();
    const path = files.temporaryDir + '/' + String(name) + '_pc.midi';
    try {
      const length = await files.length(path);
      if (length !== undefined && length > 0) {
        console.log('program changes from the cached ' + path);
      } else {
        const answer = await axios.get(url, {
          responseType: 'arraybuffer',
          adapter: HttpUtil.adapter,
          validateStatus: () => true,
        });
        if (answer.status !== 200) {
          console.log('program-change file answered ' + answer.status);
          return null;
        }
        await files.ensureDir(files.temporaryDir);
        await files.writeAtomic(path, new Uint8Array(answer.data as ArrayBuffer));
      }
      const bytes = await files.readBytes(path);
      try {
        return programChangeMap(bytes, baseTempo, measures);
      } catch (e) {
        if (e instanceof MidiFileError) await files.delete(path).catch(() => undefined);
        throw e;
      }
    } catch (e) {
      console.log('parseMIDIFile: ' + String(e));
      return null;
    }
  }

  /** [bar index, ms into the bar] of a time (seconds), or [] when it lies in no bar. */
  static findMeasure(time: number, barLength: number, barCount: number, offset: number): number[] {
    for (let i = 0; i < barCount; i++) {
      const start = i * barLength - offset;
      const end = (i + 1) * barLength - offset;
      if (start <= time && time < end) return [i, roundHalfAway((time - start) * 1000)];
    }
    return [];
  }
}

/** A file that is not a Standard MIDI File. */
class MidiFileError extends Error {}

function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Places every Program Change of a MIDI file in the score's bar grid (every bar as long as the first).
 * The tick length and the speed ratio run across tracks; after a tempo event the file's ticks are timed
 * at the score's base tempo.
 */
export function programChangeMap(
  bytes: Uint8Array,
  baseTempo: number,
  measures: readonly Measure[],
): Map<number, number> {
  const first = measures[0];
  if (!first) throw new Error('the score has no bars');
  if (first.beats === undefined) throw new Error('the first bar has no beats');
  const barLength = first.getBeatsGap() * first.beats;
  const barCount = measures.length;
  let midi: ReturnType<typeof parseMidi>;
  try {
    midi = parseMidi(bytes);
  } catch (e) {
    throw new MidiFileError('not a MIDI file: ' + String(e));
  }
  const division = midi.header.ticksPerBeat ?? 480;
  console.log(
    'MIDI header: format ' + midi.header.format + ', tracks ' + midi.header.numTracks + ', division ' + division,
  );
  const map = new Map<number, number>();
  let tickTime = 0.001;
  let ratio = 1.0;
  for (const track of midi.tracks) {
    let trackTime = 0;
    for (const event of track) {
      const time = trackTime + event.deltaTime * ratio * tickTime;
      if (event.type === 'setTempo') {
        const tempo = 60_000_000 / event.microsecondsPerBeat;
        tickTime = (1 / division / tempo) * 60;
        ratio = tempo / baseTempo;
        console.log('tempo ' + tempo + ', tick ' + tickTime + ' s, ratio ' + ratio);
      } else if (event.type === 'programChange') {
        if (first.implicittime === undefined) throw new Error('the first bar has no implicittime');
        const found = PlayerSubVM.findMeasure(time, barLength, barCount, first.implicittime);
        if (found.length === 2 && found[0]! >= 0) {
          map.set(found[0]!, event.programNumber);
          map.set(found[0]! + 10000, found[1]!);
          console.log('program ' + event.programNumber + ' in bar ' + found[0] + ' at ' + found[1] + ' ms');
        }
      }
      trackTime = time;
    }
  }
  return map;
}
