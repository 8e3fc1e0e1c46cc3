/** The user closed the picker without choosing anything. */
export class PickCancelledError extends Error {
  constructor() {
    super('the picker was closed without a choice');
    this.name = 'PickCancelledError';
  }
}

export interface PickOptions {
  /** The kinds of file offered, as the `accept` list of a file input ("image/*", "video/*"). */
  accept: string;
  /** Whether more than one file may be chosen. */
  multiple: boolean;
}

/** The platform's file picker. */
export interface FilePicker {
  /** The chosen files in the order the platform gives them; rejects with `PickCancelledError` on a cancel. */
  pick(options: PickOptions): Promise<File[]>;
}
