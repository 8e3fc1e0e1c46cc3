import { BleMidiParser, isPress, keySignalOfNote } from '../midi/midiParser';
import { BleMidiClock } from './BleMidiClock';

/** What the decoder needs to know of the connected instrument. */
export interface InstrumentKind {
  /** An LED piano that speaks BLE-MIDI. */
  readonly isYuedianDevice: boolean;
  /** The data characteristic was matched by its properties (a BLE-MIDI digital piano). */
  readonly matchedByProperties: boolean;
  /** A digital piano of the listed models. */
  readonly isAMS: boolean;
  /** An adapter box: pairs of key index and velocity. */
  readonly isBox: boolean;
}

/** Key signals with the moment each was played (`performance.now()` clock). */
export interface DecodedKeys {
  readonly signals: number[];
  readonly times: number[];
}

const REPEAT_MS = 5;

/**
 * Turns the instrument's notified values into key signals. BLE-MIDI values (LED pianos and
 * property-matched pianos) go through the MIDI parser, each key timed by the device's own clock; serial
 * values are key signals byte by byte (a box's pairs converted), timed by the notification. Serial values
 * equal to the one before and less than 5 ms after it are one value sent twice.
 */
export class KeyDecoder {
  private lastBytes: readonly number[] | undefined;
  private lastTime = -Infinity;
  private readonly parser = new BleMidiParser();
  readonly clock = new BleMidiClock();

  /** A new device: nothing of the previous one carries over. */
  reset(): void {
    this.lastBytes = undefined;
    this.lastTime = -Infinity;
    this.clock.reset();
  }

  /**
   * The repeat filter (serial devices only); every value becomes the previous one. True when the value
   * is to be dropped.
   */
  isRepeat(kind: InstrumentKind, bytes: readonly number[], time: number): boolean {
    const same =
      this.lastBytes !== undefined &&
      this.lastBytes.length === bytes.length &&
      this.lastBytes.every((b, i) => b === bytes[i]);
    const repeat = !kind.isYuedianDevice && !kind.matchedByProperties && same && time - this.lastTime < REPEAT_MS;
    this.lastBytes = bytes.slice();
    this.lastTime = time;
    return repeat;
  }

  /** The key signals of one value that passed the filter and the player's gate; none when it holds no press. */
  decode(kind: InstrumentKind, bytes: readonly number[], time: number): DecodedKeys | undefined {
    if (bytes.length === 0) return undefined;
    if (bytes.length === 1 && bytes[0] === 255) return undefined;
    if (kind.isAMS && bytes.length === 3 && bytes[2] === 254) return undefined;
    if (kind.isYuedianDevice || kind.matchedByProperties) {
      const messages = this.parser.parse(bytes);
      const times = this.clock.map(
        time,
        messages.map((m) => m.deviceTime),
      );
      const signals: number[] = [];
      const at: number[] = [];
      messages.forEach((m, i) => {
        if (!isPress(m)) return;
        signals.push(keySignalOfNote(m.data1));
        at.push(times[i]);
      });
      return signals.length > 0 ? { signals, times: at } : undefined;
    }
    const signals = kind.isBox ? boxToSignals(bytes) : bytes.slice();
    return { signals, times: signals.map(() => time) };
  }
}

/**
 * An adapter box's pairs (key index 0..87, velocity): a pressed key becomes its key signal followed by 0;
 * a released one becomes 0, 0. Zeros carry no press.
 */
export function boxToSignals(bytes: readonly number[]): number[] {
  const out = bytes.slice();
  for (let i = 0; i < out.length; i++) {
    if (i % 2 === 0) out[i] += 128;
    else {
      if (out[i] === 0) out[i - 1] = 0;
      out[i] = 0;
    }
  }
  return out;
}
