// Runs every check and test: type-check, lint, format, the floors of src/, unused files, exports and
// dependencies, unit tests, production build, end-to-end tests (the suites that depend on the day once more at four
// chosen moments). Ends with one line "N passed, N failed" summed over the test runners.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const reports = join('node_modules', '.test-reports');
// The end-to-end suites that depend on the day, run once more at chosen moments, the test process on China's clock: in
// a month that starts on a Sunday, 20 seconds before the end of a year, and on a leap day; and once with the test
// process on Greenwich's clock early on a day in China, which there is still the day before, at a month's end.
const DATED_SUITES = [
  'e2e/calendar.e2e.ts',
  'e2e/day-messages.e2e.ts',
  'e2e/homework-assign.e2e.ts',
  'e2e/player-homework-list.e2e.ts',
  'e2e/homework-details.e2e.ts',
  'e2e/marks.e2e.ts',
  'e2e/tutoring-marks.e2e.ts',
  'e2e/ranking.e2e.ts',
  'e2e/weekly.e2e.ts',
];
const CHOSEN_MOMENTS = [
  { moment: '2027-08-01T08:30:00+08:00', zone: 'Asia/Shanghai' },
  { moment: '2027-12-31T23:59:40+08:00', zone: 'Asia/Shanghai' },
  { moment: '2028-02-29T12:00:00+08:00', zone: 'Asia/Shanghai' },
  { moment: '2027-03-01T06:30:00+08:00', zone: 'UTC' },
];
const PRODUCTION_COPY = join('node_modules', '.e2e-production-dist');
mkdirSync(reports, { recursive: true });
let passed = 0;
let failed = 0;
let stepsFailed = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => {
      if (code !== 0) stepsFailed.push(name);
      done(code ?? 1);
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

await run('type-check', 'npx', ['tsc', '-b']);
await run('lint', 'npx', ['eslint', '.', '--max-warnings=-1']);
await run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
await run('floors', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
await run('unused code', 'npx', ['knip', '--no-progress']);

const unitReport = join(reports, 'unit.json');
await run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed +=
    (unit.numFailedTests ?? 0) +
    (unit.numTotalTestSuites > 0 && unit.success === false && !unit.numFailedTests ? 1 : 0);
} else failed += 1;

// The calendars' day arithmetic once more in a zone east and a zone west of Greenwich (with daylight saving).
for (const zone of ['Asia/Shanghai', 'America/New_York']) {
  const zoneReport = join(reports, `unit-${zone.replace('/', '-')}.json`);
  await run(
    `calendar tests in ${zone}`,
    'npx',
    [
      'vitest',
      'run',
      'src/components/calendar',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${zoneReport}`,
    ],
    { TZ: zone },
  );
  const zoneUnit = readJson(zoneReport);
  if (zoneUnit) {
    passed += zoneUnit.numPassedTests ?? 0;
    failed += zoneUnit.numFailedTests ?? 0;
  } else failed += 1;
}

const buildCode = await run('production build', 'npx', ['vite', 'build']);
// The end-to-end tests of the production build itself open this copy (the test build replaces dist/).
rmSync(PRODUCTION_COPY, { recursive: true, force: true });
if (buildCode === 0) cpSync('dist', PRODUCTION_COPY, { recursive: true });
const chromium = ensureChromium();
if (!chromium) {
  stepsFailed.push('end-to-end tests (no Chromium)');
  failed += 1;
} else if (
  buildCode === 0 &&
  (await run('test build', 'npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'])) === 0
) {
  const e2eReport = join(reports, 'e2e.json');
  await run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  countE2e(e2eReport);
  for (const { moment, zone } of CHOSEN_MOMENTS) {
    const report = join(reports, `e2e-${moment.slice(0, 10)}.json`);
    await run(
      `end-to-end tests of the day at ${moment}, the tests in ${zone}`,
      'npx',
      ['playwright', 'test', ...DATED_SUITES, '--reporter=list,json'],
      {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        E2E_NOW: moment,
        TZ: zone,
      },
    );
    countE2e(report);
  }
}

/** Adds the counts of a Playwright JSON report (a missing report counts as one failure). */
function countE2e(file) {
  const e2e = readJson(file);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  } else failed += 1;
}

if (stepsFailed.length) console.log(`\nFailed steps: ${stepsFailed.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(stepsFailed.length || failed ? 1 : 0);
