import type { LocalFile } from '../../platform/files/FileService';
import { MeasureWrapper } from './MeasureWrapper';
import type { PackedScore } from './packedScore';
import { readScoreRequest, textRequest, type ScoreReadRequest } from './scoreText';

/** A score document that failed to read. */
export class ScoreParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScoreParseError';
  }
}

type Pending = { resolve: (d: PackedScore) => void; reject: (e: Error) => void };

/**
 * Reads score JSON in a background worker (reading and type checks there, from the document's bytes), then
 * builds the records on the calling thread. Without workers (unit tests) it reads on the calling thread.
 */
export class ScoreParser {
  private static worker: Worker | undefined;
  private static pending = new Map<number, Pending>();
  private static nextId = 1;
  /** Forces reading on the calling thread (tests). */
  static inline = typeof Worker === 'undefined';

  /** Starts the worker ahead of the first read (its code is then loaded while the network is there). */
  static prepare(): void {
    if (!ScoreParser.inline) ScoreParser.ensureWorker();
  }

  private static ensureWorker(): Worker {
    if (ScoreParser.worker) return ScoreParser.worker;
    const w = new Worker(new URL('../../workers/scoreParse.worker.ts', import.meta.url), {
      type: 'module',
      name: 'score-parse',
    });
    w.onmessage = (e: MessageEvent<{ id: number; packed?: PackedScore; error?: string }>) => {
      const p = ScoreParser.pending.get(e.data.id);
      if (!p) return;
      ScoreParser.pending.delete(e.data.id);
      if (e.data.error !== undefined) p.reject(new ScoreParseError(e.data.error));
      else p.resolve(e.data.packed!);
    };
    w.onerror = (e) => {
      for (const p of ScoreParser.pending.values())
        p.reject(new ScoreParseError('score parse worker failed: ' + e.message));
      ScoreParser.pending.clear();
      ScoreParser.worker = undefined;
    };
    return (ScoreParser.worker = w);
  }

  private static async run(request: ScoreReadRequest, transfer: ArrayBuffer[] = []): Promise<PackedScore> {
    if (ScoreParser.inline) {
      try {
        return (await readScoreRequest(request)).packed;
      } catch (e) {
        throw new ScoreParseError((e as Error).message);
      }
    }
    const id = ScoreParser.nextId++;
    return new Promise((resolve, reject) => {
      ScoreParser.pending.set(id, { resolve, reject });
      ScoreParser.ensureWorker().postMessage({ id, ...request }, transfer);
    });
  }

  /** Reads a decoded document in the worker and builds its records. */
  static async parseMeasures(map: unknown): Promise<MeasureWrapper> {
    return MeasureWrapper.fromPacked(await ScoreParser.run({ map }));
  }

  /** Reads a JSON text in the worker and builds its records. */
  static async parseMeasuresText(text: string): Promise<MeasureWrapper> {
    const { request, transfer } = textRequest(text);
    return MeasureWrapper.fromPacked(await ScoreParser.run(request, transfer));
  }

  /** Reads a cached document file: the worker reads and decodes the file itself, off the UI thread. */
  static async parseMeasuresFromFile(file: LocalFile): Promise<MeasureWrapper> {
    return MeasureWrapper.fromPacked(await ScoreParser.run({ blob: await file.readAsBlob() }));
  }
}
