// Parses the score JSON of the long demo score and of a synthetic 1000-measure score the way the app
// does: the parse module runs in a worker (a Node worker_thread here, running the same module as the
// browser's parse worker), hands plain data back, and the records are built on the calling thread.
// Prints medians of 15 runs after 3 warm-up runs.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { MeasureWrapper } from '../src/data/score/MeasureWrapper';
import { checkAndPack, type PackedScore } from '../src/data/score/packedScore';
import { readMeasureWrapperData } from '../src/data/score/scoreJson';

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
  const { readMeasureWrapperData } = require(${JSON.stringify(join(root, 'src/data/score/scoreJson.ts'))});
  const { parseAndPack } = require(${JSON.stringify(join(root, 'src/data/score/packedScore.ts'))});
  parentPort.on('message', ({ id, text }) => {
    const { packed, transfer } = parseAndPack(text, readMeasureWrapperData);
    parentPort.postMessage({ id, data: packed }, transfer);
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
    worker.postMessage({ id, text });
  });
}

async function median(text: string): Promise<{ total: number; build: number }> {
  const totals: number[] = [];
  const builds: number[] = [];
  for (let run = 0; run < 18; run++) {
    const t0 = performance.now();
    const data = await parseInWorker(text);
    const t1 = performance.now();
    const w = MeasureWrapper.fromPacked(data);
    w.internalProcess();
    const t2 = performance.now();
    if (run >= 3) {
      totals.push(t2 - t0);
      builds.push(t2 - t1);
    }
  }
  const mid = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
  return { total: mid(totals), build: mid(builds) };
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
// Where the time goes, step by step on this thread: decoding alone, the checks and packing, the records.
function stepMedian(step: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < 18; run++) {
    const t0 = performance.now();
    step();
    if (run >= 3) times.push(performance.now() - t0);
  }
  return times.sort((x, y) => x - y)[times.length >> 1];
}
let decoded: unknown;
const decode = stepMedian(() => (decoded = JSON.parse(synth)));
let packed: PackedScore | undefined;
const check = stepMedian(() => (packed = checkAndPack(decoded, readMeasureWrapperData).packed));
const records = stepMedian(() => MeasureWrapper.fromPacked(packed!).internalProcess());
console.log(`score_parse_1000_measures_json_parse_median: ${decode.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_check_and_pack_median: ${check.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_records_median: ${records.toFixed(2)} ms`);
console.log(`score_parse_1000_measures_over_json_parse: ${(b.total / decode).toFixed(2)} x`);
await worker.terminate();
