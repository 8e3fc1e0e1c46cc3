import { showPlainToast } from '../../platform/plainToast';
import type { Measure } from '../../data/score/Measure';
import { UserManager } from '../../Managers/UserManager';
import { pendingPlayData } from '../../model/PendingPlayData';
import { PlayerModel } from '../../model/PlayerModel';
import { PlayerSubVM } from '../../model/PlayerSubVM';
import { fetchScoreFile } from '../../model/scoreFiles';
import { fileService, type FileService } from '../../platform/files';
import { makeRecorder, type AudioRecorder } from '../../platform/recorder';
import type { Envelope } from './PlayerDeps';

/** What recording, submission and replay need from outside; tests pass fakes. */
export interface RecordingPort {
  recorder(): AudioRecorder;
  files(): FileService;
  /** Uploads a local file; the stored file's address. */
  uploadFile(path: string): Promise<string>;
  submitHomework(body: Record<string, unknown>, silent: boolean): Promise<Envelope>;
  /** Sends play data now or keeps it for later; true when sent now. */
  sendPlayData(body: Record<string, unknown>, key: string): Promise<boolean>;
  /** A homework recording in the cache (its local path). */
  downloadRecord(address: string, homeworkId: number): Promise<string>;
  parseMIDIFile(url: string, name: string, baseTempo: number, measures: Measure[]): Promise<Map<number, number> | null>;
  /** The signed-in user's age, target and years of playing. */
  user(): { age: unknown; playTarget: unknown; playYears: unknown };
  /** The text of a file address (a stored play-data document). */
  fetchText(address: string): Promise<string>;
  /** The bytes of an address or asset path, with the answer's status. */
  fetchBytes(address: string): Promise<{ status: number; bytes: Uint8Array }>;
  /** A long plain toast (the server's refusal). */
  plainToast(text: string): void;
}

export function defaultRecordingPort(): RecordingPort {
  const model = new PlayerModel();
  let recorder: AudioRecorder | undefined;
  return {
    recorder: () => (recorder ??= makeRecorder()),
    files: fileService,
    uploadFile: (path) => model.uploadFile(path, { audio: true }),
    submitHomework: async (body, silent) => {
      const r = await model.submitHomework(body, silent);
      return { code: r.code ?? -1, data: r.data, msg: r.msg };
    },
    sendPlayData: (body, key) => pendingPlayData().send(body, key),
    downloadRecord: async (address, homeworkId) => (await model.downloadRecord(address, homeworkId)).path,
    parseMIDIFile: (url, name, baseTempo, measures) => PlayerSubVM.parseMIDIFile(url, name, baseTempo, measures),
    user: () => {
      const u = UserManager.currentUser();
      return { age: u.age, playTarget: u.playTarget, playYears: u.playYears };
    },
    fetchText: async (address) => {
      const { data } = await fetchScoreFile(address, 'text');
      return typeof data === 'string' ? data : JSON.stringify(data);
    },
    fetchBytes: async (address) => {
      const answer = await fetch(address);
      return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()) };
    },
    plainToast: (text) => showPlainToast(text, { length: 'long', gravity: 'center' }),
  };
}
