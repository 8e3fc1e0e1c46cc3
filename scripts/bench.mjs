// Runs every benchmark in bench/ (files ending in .bench.mjs or .bench.ts, in name order). Each prints
// its figures one a line as "name: value unit". bench/README.md says what each measures.
//
// The browser benchmarks open the test build (dist/, `vite build --mode test`) in Debian's Chromium:
// the build is made first, so a fresh clone needs only `npm install` (BENCH_SKIP_BUILD=1 keeps an
// existing dist/). BENCH_ONLY=name runs the benchmarks whose file name contains it.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const only = process.env.BENCH_ONLY;
const files = readdirSync('bench')
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();
if (files.length === 0) console.log('no benchmarks yet');

const env = { ...process.env };
if (files.length > 0 && !process.env.BENCH_SKIP_BUILD) {
  console.log('# building the test bundle (vite build --mode test)');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) {
    console.log('the test bundle did not build; no benchmark ran');
    process.exit(1);
  }
  env.BENCH_SKIP_BUILD = '1';
}
const chromium = ensureChromium();
if (chromium) env.CHROMIUM_PATH = chromium;

// A benchmark that fails lets the others run; the run fails at the end, naming it.
const failed = [];
for (const file of files) {
  console.log(`# ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (r.status !== 0) {
    failed.push(file);
    console.log(`# ${file} failed (${r.status === null ? `signal ${r.signal}` : `exit code ${r.status}`})`);
  }
}
if (failed.length) console.log(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
