/**
 * The one reader of MIDI bytes, for system MIDI and for BLE-MIDI instruments. It understands running
 * status, several messages in one packet, real-time bytes between and inside messages, and skips
 * system-exclusive data. Only a note-on with a velocity above 0 is a key press: note-offs, note-ons of
 * velocity 0, pedals and other controllers, pitch bend, aftertouch and program changes press nothing.
 */

/** One channel or system message. */
export interface MidiMessage {
  readonly status: number;
  readonly data1: number;
  readonly data2: number;
  /** BLE-MIDI only: the device's 13-bit millisecond time stamp of the message (0..8191). */
  readonly deviceTime?: number;
}

/** A key signal: MIDI note number + 107 (A0 128, middle C 167, C8 215). */
export function keySignalOfNote(note: number): number {
  return note + 107;
}

/** Data bytes that follow a status byte. */
function dataLength(status: number): number {
  if (status < 0xf0) {
    const kind = status & 0xf0;
    return kind === 0xc0 || kind === 0xd0 ? 1 : 2;
  }
  if (status === 0xf1 || status === 0xf3) return 1;
  if (status === 0xf2) return 2;
  return 0;
}

/** The message presses a key. */
export function isPress(m: MidiMessage): boolean {
  return (m.status & 0xf0) === 0x90 && m.data2 > 0;
}

/** The key signals of the presses among `messages`, in order. */
export function pressedSignals(messages: readonly MidiMessage[]): number[] {
  const out: number[] = [];
  for (const m of messages) if (isPress(m)) out.push(keySignalOfNote(m.data1));
  return out;
}

/**
 * Reads plain MIDI bytes (one system-MIDI event or a serial MIDI stream). The reader keeps running
 * status and a system-exclusive message open from one call to the next.
 */
export class MidiStreamParser {
  private running = 0;
  private inSysex = false;

  parse(bytes: ArrayLike<number>): MidiMessage[] {
    const out: MidiMessage[] = [];
    let status = 0;
    let need = 0;
    const data: number[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i] & 0xff;
      if (b >= 0xf8) continue; // real-time bytes may stand anywhere and change nothing
      if (this.inSysex) {
        if (b & 0x80) {
          this.inSysex = false;
          if (b === 0xf7) continue;
        } else continue;
      }
      if (b & 0x80) {
        if (b === 0xf0) {
          this.inSysex = true;
          this.running = 0;
          status = 0;
          continue;
        }
        if (b === 0xf7) continue;
        status = b;
        this.running = b < 0xf0 ? b : 0;
        need = dataLength(b);
        data.length = 0;
        if (need === 0) {
          out.push({ status: b, data1: 0, data2: 0 });
          status = 0;
        }
        continue;
      }
      if (!status) {
        if (!this.running) continue; // a data byte without any status: nothing to read it by
        status = this.running;
        need = dataLength(status);
        data.length = 0;
      }
      data.push(b);
      if (data.length === need) {
        out.push({ status, data1: data[0], data2: data[1] ?? 0 });
        data.length = 0;
        status = this.running ? this.running : 0;
      }
    }
    return out;
  }
}

/**
 * Reads BLE-MIDI packets: a header byte (high bit set, the time stamp's upper 6 bits), then messages,
 * each after a time-stamp byte (high bit set, the lower 7 bits); a message may also follow the one before
 * it without a time stamp (running status). A lower 7-bit value smaller than the one before in the same
 * packet means the upper bits rolled over. A system-exclusive message may run over several packets. A
 * real-time byte (0xf8..0xff, after its own time stamp) may stand anywhere, inside a message too: it
 * neither ends the message nor cancels running status.
 */
export class BleMidiParser {
  private inSysex = false;
  private running = 0;

  parse(bytes: ArrayLike<number>): MidiMessage[] {
    const out: MidiMessage[] = [];
    const n = bytes.length;
    if (n < 2 || !(bytes[0] & 0x80) || bytes[0] & 0x40) return out;
    let high = bytes[0] & 0x3f;
    let lastLow = -1;
    let time = -1;
    let i = 1;
    const stamp = (b: number) => {
      const low = b & 0x7f;
      if (lastLow >= 0 && low < lastLow) high = (high + 1) & 0x3f;
      lastLow = low;
      time = (high << 7) | low;
    };
    if (this.inSysex) {
      while (i < n && !(bytes[i] & 0x80)) i++; // continuation of a system-exclusive message
    }
    while (i < n) {
      let b = bytes[i] & 0xff;
      if (b & 0x80) {
        // a time stamp, then a status byte, a data byte (running status) or the end of a sysex
        stamp(b);
        i++;
        if (i >= n) break;
        b = bytes[i] & 0xff;
        if (this.inSysex) {
          if (b === 0xf7) {
            this.inSysex = false;
            i++;
            continue;
          }
          if (b >= 0xf8) {
            i++;
            continue;
          }
          this.inSysex = false;
        }
      } else if (this.inSysex) {
        i++;
        continue;
      }
      if (b & 0x80) {
        if (b >= 0xf8) {
          i++;
          continue;
        }
        if (b === 0xf0) {
          this.inSysex = true;
          this.running = 0;
          i++;
          while (i < n && !(bytes[i] & 0x80)) i++;
          continue;
        }
        if (b === 0xf7) {
          i++;
          continue;
        }
        this.running = b < 0xf0 ? b : 0;
        const need = dataLength(b);
        i++;
        i = this.readData(bytes, i, b, need, time, stamp, out);
        continue;
      }
      // data byte: running status, with or without a new time stamp
      if (!this.running) {
        i++;
        continue;
      }
      i = this.readData(bytes, i, this.running, dataLength(this.running), time, stamp, out);
    }
    return out;
  }

  private readData(
    bytes: ArrayLike<number>,
    start: number,
    status: number,
    need: number,
    time: number,
    stamp: (timestampByte: number) => void,
    out: MidiMessage[],
  ): number {
    const data: number[] = [];
    let i = start;
    while (data.length < need && i < bytes.length) {
      const b = bytes[i] & 0xff;
      if (b & 0x80) {
        // A time stamp and a real-time byte inside the message: the message goes on after them (with its
        // own time). A time stamp before anything else begins the next message: this one was short.
        if (i + 1 < bytes.length && (bytes[i + 1] & 0xff) >= 0xf8) {
          stamp(b);
          i += 2;
          continue;
        }
        return i;
      }
      data.push(b);
      i++;
    }
    if (data.length === need)
      out.push({ status, data1: data[0] ?? 0, data2: data[1] ?? 0, deviceTime: time < 0 ? undefined : time });
    return i;
  }
}
