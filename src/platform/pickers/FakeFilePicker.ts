import { PickCancelledError, type FilePicker, type PickOptions } from './FilePicker';

/** A test double: answers each pick with the next queued answer (files, a cancel or an error). */
export class FakeFilePicker implements FilePicker {
  readonly asked: PickOptions[] = [];
  private readonly answers: (File[] | 'cancel' | Error)[] = [];

  answer(...answers: (File[] | 'cancel' | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pick(options: PickOptions): Promise<File[]> {
    this.asked.push(options);
    const next = this.answers.shift() ?? 'cancel';
    if (next === 'cancel') throw new PickCancelledError();
    if (next instanceof Error) throw next;
    return next;
  }
}
