// Parses the score JSON of the long demo score and of a synthetic 1000-measure score the way the app
// does: the text's bytes go to a worker (a Node worker_thread here, running the same request handler as the
// browser's parse worker), which reads and checks them into packed records and hands those back, and the
// records are built on the calling thread. Prints medians of 21 runs after 3 warm-up runs, each run from
// the text to the processed records.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { MeasureWrapper } from '../src/data/score/MeasureWrapper';
import { checkAndPack, type PackedScore } from '../src/data/score/packedScore';
import { readMeasureWrapperData } from '../src/data/score/scoreJson';
import { readScoreBytes, textRequest } from '../src/data/score/scoreText';

const root = resolve(import.meta.dirname, '..');

function synthetic(measures: number): string {
  const ms = [];
  for (let i = 0; i < measures; i++) {
    const notes = [];
    for (let k = 0; k < 8; k++) {
      const hand = k % 2 === 0;
      notes.push({
        start_time: (k >> 1) * 0.5,
        end_time: ((k >> 1) + 1) * 0.5,
        x: 130 + k * 20,
        y: 200 + k * 5,
        hasvoice: true,
        chord: false,
        time: 0.5,
        duration: 480,
        hand,
        pitch: hand ? 'C5' : 'C3',
        alter: 0,
        octave_changenum: 0,
        voice: hand ? 1 : 2,
        staff: hand ? 1 : 2,
        type: 0,
      });
    }
    ms.push({
      index: String(i + 1),
      indexInt: i,
      divisions: 480,
      tempo: 120,
      implicittime: 0,
      fimp: false,
      beats: 4,
      beats_type: 4,
      start_x: 105 + (i % 4) * 240,
      end_x: 0,
      start_y: 190 + Math.floor(i / 4) * 280,
      notes,
    });
  }
  return JSON.stringify({ measures: ms, repeatControl: [] });
}

const workerSource = `
  const { parentPort } = require('node:worker_threads');
  require('tsx/cjs');
  const { readScoreRequest } = require(${JSON.stringify(join(root, 'src/data/score/scoreText.ts'))});
  parentPort.on('message', async (request) => {
    // Copied back, not transferred, as the browser's parse worker does (see scoreParse.worker.ts).
    const { packed } = await readScoreRequest(request);
    parentPort.postMessage({ id: request.id, data: packed });
  });
`;

const worker = new Worker(workerSource, { eval: true });
let nextId = 1;
function parseInWorker(text: string): Promise<PackedScore> {
  const id = nextId++;
  return new Promise((done) => {
    const on = (m: { id: number; data: PackedScore }) => {
      if (m.id !== id) return;
      worker.off('message', on);
      done(m.data);
    };
    worker.on('message', on);
    // As `ScoreParser.parseMeasuresText`: the text's bytes are handed over.
    const { request, transfer } = textRequest(text);
    worker.postMessage({ id, ...request }, transfer);
  });
}

const RUNS = 21;
const WARM_UPS = 3;
const mid = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1];

/**
 * Medians of the whole parse (from the text to the processed records) and of its record building on this
 * thread, and of `JSON.parse` of the same text on this thread, timed in turn in every run so that both see
 * the same load.
 */
async function median(text: string): Promise<{ total: number; build: number; jsonParse: number }> {
  const totals: number[] = [];
  const builds: number[] = [];
  const decodes: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const t0 = performance.now();
    const data = await parseInWorker(text);
    const t1 = performance.now();
    const w = MeasureWrapper.fromPacked(data);
    w.internalProcess();
    const t2 = performance.now();
    JSON.parse(text);
    const t3 = performance.now();
    if (run >= WARM_UPS) {
      totals.push(t2 - t0);
      builds.push(t2 - t1);
      decodes.push(t3 - t2);
    }
  }
  return { total: mid(totals), build: mid(builds), jsonParse: mid(decodes) };
}

const long = readFileSync(join(root, 'generated/demo-scores/long-scroll/score.json'), 'utf8');
const longMeasures = (JSON.parse(long) as { measures: unknown[] }).measures.length;
const synth = synthetic(1000);
const a = await median(long);
console.log(`score_parse_long_demo_${longMeasures}_measures_median: ${a.total.toFixed(2)} ms`);
console.log(`score_parse_long_demo_build_on_main_median: ${a.build.toFixed(2)} ms`);
const b = await median(synth);
console.log(`score_parse_1000_measures_median: ${b.total.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_build_on_main_median: ${b.build.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_json_size: ${(synth.length / 1024).toFixed(0)} KiB`);
// Where the time goes, step by step on this thread: the single-pass read of the bytes, the records; and
// the former two passes (decoding, then checks and packing) for comparison.
function stepMedian(step: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const t0 = performance.now();
    step();
    if (run >= WARM_UPS) times.push(performance.now() - t0);
  }
  return mid(times);
}
const decoded: unknown = JSON.parse(synth);
const check = stepMedian(() => checkAndPack(decoded, readMeasureWrapperData));
const bytes = (textRequest(synth).request as { bytes: Uint8Array }).bytes;
let packed: PackedScore | undefined;
const read = stepMedian(() => (packed = readScoreBytes(bytes).packed));
const records = stepMedian(() => MeasureWrapper.fromPacked(packed!).internalProcess());
console.log(`score_parse_1000_measures_json_parse_median: ${b.jsonParse.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_read_bytes_median: ${read.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_records_median: ${records.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_former_check_and_pack_median: ${check.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_over_json_parse: ${(b.total / b.jsonParse).toFixed(2)} x`);
await worker.terminate();
