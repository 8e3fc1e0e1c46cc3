// A stroke on the classroom's shared whiteboard, from the teacher's pointer event to the pixel painted on
// the student's canvas, beside the floor: bare WebRTC between two contexts of the same Chromium (a data
// channel and a canvas, nothing else) in the same run. Figures (ms, first points of strokes included):
// - classroom_stroke_pointer_to_peer_pixel_p50 / _p95 / _max, and _first_point_p95 (the strokes' first points);
// - classroom_stroke_bare_webrtc_pointer_to_pixel_p50 / _p95 / _max, and _bare_first_point_p95;
// - classroom_stroke_p95_over_bare (x).
// "Painted" is the first animation frame on the receiver that runs after the points reached its canvas
// (the frame that presents them); the pointer event's time is its time stamp on the sender. Both pages
// read the machine's one clock. Once the class has run STROKE_BENCH_SETTLE_MS (5000), the teacher (1194 x 834)
// draws STROKE_BENCH_STROKES (20) strokes of STROKE_BENCH_MOVES (10) finger moves 30 ms apart (CDP touch
// events) on the score; the student's page is 844 x 390. The same strokes go through the bare pair.
// STROKE_BENCH_CPU_THROTTLE=<rate> slows every page's main thread by that rate (CDP) from the class's settling
// and the bare pair's set-up on, a busy machine's main threads for both pairs alike; STROKE_BENCH_PROFILE=<folder>
// writes a CPU profile of each of the four pages during the strokes there (class-sender.cpuprofile, ...), and
// STROKE_BENCH_TRACE=<folder> a trace of the browser during each pair's strokes (class.json, bare.json).
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { intoClassTimed, launchClassBrowser } from './classroomSteps';
import { buildTestApp, quantile } from './support';
import { imSignedIn } from '../e2e/support/im';
import { removeDataDir, startServer } from '../e2e/support/server';

const STROKES = Number(process.env.STROKE_BENCH_STROKES ?? 20);
const MOVES = Number(process.env.STROKE_BENCH_MOVES ?? 10);
type AnyWindow = { __app: any; __sent: { t: number; c: number }[]; __frames: { t: number; c: number }[] };

/** On the receiver: every animation frame with the count of points painted so far (read from `count`). */
function recordFrames(page: Page, count: string): Promise<void> {
  return page.evaluate((count) => {
    const w = window as unknown as AnyWindow;
    w.__frames = [];
    const read = new Function('return ' + count) as () => number;
    const step = () => {
      w.__frames.push({ t: performance.timeOrigin + performance.now(), c: read() });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, count);
}

/** On the sender: each pointer move's time stamp, with the count of points the sender holds after it (-1: a pointer down). */
function recordMoves(page: Page, count: string): Promise<void> {
  return page.evaluate((count) => {
    const w = window as unknown as AnyWindow;
    w.__sent = [];
    const read = new Function('return ' + count) as () => number;
    // A listener on the window hears the move after the page's own handlers; the pointer down first of all.
    window.addEventListener('pointermove', (e) =>
      w.__sent.push({ t: performance.timeOrigin + e.timeStamp, c: read() }),
    );
    window.addEventListener(
      'pointerdown',
      (e) => w.__sent.push({ t: performance.timeOrigin + e.timeStamp, c: -1 }),
      true,
    );
  }, count);
}

const THROTTLE = Number(process.env.STROKE_BENCH_CPU_THROTTLE ?? 1);
const PROFILE = process.env.STROKE_BENCH_PROFILE;
const TRACE = process.env.STROKE_BENCH_TRACE;

/** Slows the page's main thread by STROKE_BENCH_CPU_THROTTLE (none by default). */
async function throttle(page: Page): Promise<void> {
  if (!(THROTTLE > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** Starts a CPU profile of each page when STROKE_BENCH_PROFILE names a folder; the result writes them there. */
async function profile(pages: Record<string, Page>): Promise<() => Promise<void>> {
  if (!PROFILE) return async () => undefined;
  const sessions: [string, CDPSession][] = [];
  for (const [name, page] of Object.entries(pages)) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    sessions.push([name, cdp]);
  }
  return async () => {
    mkdirSync(PROFILE, { recursive: true });
    for (const [name, cdp] of sessions) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${PROFILE}/${name}.cpuprofile`, JSON.stringify(profile));
      await cdp.detach();
    }
  };
}

/** Starts a trace of the whole browser when STROKE_BENCH_TRACE names a folder; the result ends it (`name`.json there). */
async function trace(browser: Browser, name: string): Promise<() => Promise<void>> {
  if (!TRACE) return async () => undefined;
  mkdirSync(TRACE, { recursive: true });
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'v8'];
  await browser.startTracing(undefined, { path: `${TRACE}/${name}.json`, categories });
  return async () => void (await browser.stopTracing());
}

/** Strokes of finger moves over the box `at` of the sender's page. */
async function drawStrokes(page: Page, at: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let s = 0; s < STROKES; s++) {
    const y = at.y + at.height * (0.15 + (0.7 * (s % 10)) / 10);
    const x0 = at.x + at.width * (s < 10 ? 0.1 : 0.5);
    const point = (i: number) => [{ x: x0 + i * 12, y: y + (i % 2) * 3, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    for (let i = 1; i <= MOVES; i++) {
      await page.waitForTimeout(30);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    }
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(150);
  }
  await cdp.detach();
  await page.waitForTimeout(500);
}

/** For each move that added points: from its time stamp to the first receiver frame that holds them. */
async function latencies(sender: Page, receiver: Page): Promise<{ all: number[]; first: number[] }> {
  const sent = await sender.evaluate(() => (window as unknown as AnyWindow).__sent);
  const frames = await receiver.evaluate(() => (window as unknown as AnyWindow).__frames);
  const all: number[] = [];
  const first: number[] = [];
  let held = 0;
  let down = false;
  for (const m of sent) {
    if (m.c < 0) {
      down = true; // the next move that adds points brings the stroke's first
      continue;
    }
    if (m.c <= held) continue; // a move that added nothing (onto the pen-down point, or past the pen up)
    const isFirst = down;
    down = false;
    held = m.c;
    const f = frames.find((fr) => fr.t >= m.t && fr.c >= m.c);
    if (!f) continue;
    all.push(f.t - m.t);
    if (isFirst) first.push(f.t - m.t);
  }
  return { all, first };
}

/** Two pages of the same browser joined by bare WebRTC: the sender's moves as points on the receiver's canvas. */
async function barePair(sender: Page, receiver: Page): Promise<void> {
  const setup = (role: string) => {
    const w = window as unknown as Record<string, any>;
    document.body.innerHTML =
      '<canvas id="c" width="844" height="390" style="position:fixed;left:0;top:0;width:100%;height:100%;touch-action:none"></canvas>';
    w.__count = 0;
    const pc = new RTCPeerConnection();
    w.__pc = pc;
    w.__cands = [] as RTCIceCandidateInit[];
    pc.onicecandidate = (e) => e.candidate && w.__cands.push(e.candidate.toJSON());
    const ctx = (document.getElementById('c') as HTMLCanvasElement).getContext('2d')!;
    let last: { x: number; y: number } | undefined;
    const onChannel = (ch: RTCDataChannel) => {
      w.__ch = ch;
      ch.onmessage = (e) => {
        const p = JSON.parse(e.data as string) as { x: number; y: number; down?: boolean };
        if (p.down) last = undefined;
        else {
          ctx.beginPath();
          if (last) {
            ctx.moveTo(last.x, last.y);
            ctx.lineTo(p.x, p.y);
            ctx.stroke();
          } else ctx.fillRect(p.x - 1.5, p.y - 1.5, 3, 3);
          last = p;
          w.__count++;
        }
      };
    };
    if (role === 'send') {
      onChannel(pc.createDataChannel('bare', { ordered: true }));
      const pad = document.getElementById('c')!;
      pad.addEventListener('pointerdown', () => w.__ch.send(JSON.stringify({ x: 0, y: 0, down: true })));
      pad.addEventListener('pointermove', (e) => {
        if (e.buttons === 0) return;
        w.__count++;
        w.__ch.send(JSON.stringify({ x: e.offsetX * 0.7, y: e.offsetY * 0.7 }));
      });
    } else pc.ondatachannel = (e) => onChannel(e.channel);
  };
  await sender.evaluate(setup, 'send');
  await receiver.evaluate(setup, 'receive');
  const offer = await sender.evaluate(async () => {
    const pc = (window as unknown as Record<string, any>).__pc as RTCPeerConnection;
    await pc.setLocalDescription(await pc.createOffer());
    return pc.localDescription!.toJSON();
  });
  const answer = await receiver.evaluate(async (offer) => {
    const pc = (window as unknown as Record<string, any>).__pc as RTCPeerConnection;
    await pc.setRemoteDescription(offer);
    await pc.setLocalDescription(await pc.createAnswer());
    return pc.localDescription!.toJSON();
  }, offer);
  await sender.evaluate(async (answer) => {
    await ((window as unknown as Record<string, any>).__pc as RTCPeerConnection).setRemoteDescription(answer);
  }, answer);
  // Candidates both ways until the channel opens.
  for (let i = 0; i < 100; i++) {
    for (const [from, to] of [
      [sender, receiver],
      [receiver, sender],
    ] as const) {
      const cands = await from.evaluate(() => (window as unknown as Record<string, any>).__cands.splice(0));
      await to.evaluate(async (cands: RTCIceCandidateInit[]) => {
        const pc = (window as unknown as Record<string, any>).__pc as RTCPeerConnection;
        for (const c of cands) await pc.addIceCandidate(c);
      }, cands);
    }
    const open = await receiver.evaluate(() => (window as unknown as Record<string, any>).__ch?.readyState === 'open');
    if (open) return;
    await sender.waitForTimeout(50);
  }
  throw new Error('the bare data channel did not open');
}

function report(name: string, xs: readonly number[]): void {
  console.log(`${name}_p50: ${quantile(xs, 0.5).toFixed(1)} ms`);
  console.log(`${name}_p95: ${quantile(xs, 0.95).toFixed(1)} ms`);
  console.log(`${name}_max: ${Math.max(...xs).toFixed(1)} ms`);
}

buildTestApp();
const server = await startServer();
const browser = await launchClassBrowser();
try {
  const teacher = await imSignedIn(browser as never, server.url, 'teacher');
  const student = await imSignedIn(browser as never, server.url, 'student');
  await student.setViewportSize({ width: 844, height: 390 });
  for (const page of [teacher, student]) await page.evaluate('window.__name = (f) => f');
  await intoClassTimed(teacher, student);
  for (const page of [teacher, student])
    await page
      .locator('[data-testid="whiteboard"] [data-testid="score-picture"]')
      .waitFor({ state: 'visible', timeout: 30_000 });
  await teacher.getByRole('button', { name: '画笔' }).click();
  for (const page of [teacher, student]) await throttle(page);
  // The class settles first (STROKE_BENCH_SETTLE_MS, 5 s): the figure is that of a class under way.
  await teacher.waitForTimeout(Number(process.env.STROKE_BENCH_SETTLE_MS ?? 5000));
  const board = '__app.classroom.current().board';
  await recordMoves(teacher, `window.${board}.local.points.length`);
  await recordFrames(
    student,
    // The layer is found once (a look-up in every frame would weigh on the class's page alone).
    `Number((window.__layer?.isConnected ? window.__layer : (window.__layer = document.querySelector('[data-testid="whiteboard"] [data-testid="strokes-other"]')))?.dataset.segments ?? 0)`,
  );
  const picture = (await teacher.locator('[data-testid="whiteboard"] [data-testid="score-picture"]').boundingBox())!;
  const visible = { x: picture.x, y: Math.max(picture.y, 380), width: picture.width * 0.8, height: 300 };
  const profiled = await profile({ 'class-sender': teacher, 'class-receiver': student });
  const classTraced = await trace(browser, 'class');
  await drawStrokes(teacher, visible);
  await classTraced();
  await profiled();
  const app = await latencies(teacher, student);
  await teacher.context().close();
  await student.context().close();

  // The floor: the same strokes through a bare data channel onto a bare canvas.
  const a = await (await browser.newContext({ viewport: { width: 1194, height: 834 } })).newPage();
  const b = await (await browser.newContext({ viewport: { width: 844, height: 390 } })).newPage();
  for (const page of [a, b]) await page.evaluate('window.__name = (f) => f');
  await barePair(a, b);
  for (const page of [a, b]) await throttle(page);
  await recordMoves(a, 'window.__count');
  await recordFrames(b, 'window.__count');
  const bareProfiled = await profile({ 'bare-sender': a, 'bare-receiver': b });
  const bareTraced = await trace(browser, 'bare');
  await drawStrokes(a, { x: 100, y: 100, width: 900, height: 600 });
  await bareTraced();
  await bareProfiled();
  const bare = await latencies(a, b);

  console.log(`classroom_stroke_points_measured: ${app.all.length} points`);
  report('classroom_stroke_pointer_to_peer_pixel', app.all);
  console.log(`classroom_stroke_first_point_p95: ${quantile(app.first, 0.95).toFixed(1)} ms`);
  console.log(`classroom_stroke_bare_points_measured: ${bare.all.length} points`);
  report('classroom_stroke_bare_webrtc_pointer_to_pixel', bare.all);
  console.log(`classroom_stroke_bare_first_point_p95: ${quantile(bare.first, 0.95).toFixed(1)} ms`);
  console.log(
    `classroom_stroke_p95_over_bare: ${(quantile(app.all, 0.95) / Math.max(quantile(bare.all, 0.95), 1)).toFixed(2)} x`,
  );
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(server.dataDir);
}
