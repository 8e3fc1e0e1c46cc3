/*
 * Keeps tutoring marks in an in-memory list and logs each save request, so a test can seed marks,
 * make saves fail and check what was asked. Adding, loading and deleting share that one list,
 * whatever homework id is passed.
 */
import { Assist } from '../../../data/player/Assist';
import type { AssistPort } from '../PlayerDeps';

/** One save the engine asked for. */
export interface AssistSave {
  homeworkId: number | string;
  measureIndex: number;
  paramsJsonFont: string | null | undefined;
  paramsJsonPen: string | null | undefined;
  forceCommit: boolean;
  voiceUrl?: string | null;
  videoUrl?: string | null;
}

/** The tutoring-mark requests of the tests: keeps the marks in memory; `failSaves` makes saves answer nothing. */
export class FakeAssistModel implements AssistPort {
  marks: Assist[] = [];
  saves: AssistSave[] = [];
  failSaves = false;
  private nextId = 1;

  async loadAssistList(_homeworkId: number | string): Promise<Assist[]> {
    // Fresh copies, so a caller that edits a loaded mark leaves the stored one as it was.
    return this.marks.map((m) => Object.assign(new Assist(), m));
  }

  async addAssist(
    homeworkId: number | string,
    measureIndex: number,
    paramsJsonFont: string | null | undefined,
    paramsJsonPen: string | null | undefined,
    o: { forceCommit?: boolean; videoUrl?: string | null; voiceUrl?: string | null } = {},
  ): Promise<string | undefined> {
    // Logged before the failure check, so a refused save still shows here, though it uses up no id
    // and leaves the marks alone.
    this.saves.push({
      homeworkId,
      measureIndex,
      paramsJsonFont,
      paramsJsonPen,
      forceCommit: o.forceCommit ?? false,
      ...o,
    });
    if (this.failSaves) return undefined;
    const id = String(this.nextId++);
    // A save at index -1 replaces the mark already there; saves at other indexes add up, even for
    // the same measure.
    if (measureIndex === -1) this.marks = this.marks.filter((m) => m.measureIndex !== -1);
    this.marks.push(
      Object.assign(new Assist(), {
        id,
        measureIndex,
        paramsJsonFont: paramsJsonFont ?? undefined,
        paramsJsonPen: paramsJsonPen ?? undefined,
        voiceUrl: o.voiceUrl ?? undefined,
        videoUrl: o.videoUrl ?? undefined,
      }),
    );
    return id;
  }

  async deleteAssist(assistId: string): Promise<boolean> {
    const before = this.marks.length;
    this.marks = this.marks.filter((m) => m.id !== assistId);
    // False when no mark had that id.
    return this.marks.length < before;
  }
}
