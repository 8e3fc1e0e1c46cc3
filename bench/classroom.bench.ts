// The online classroom between the demo teacher and student, two contexts of headless Chromium with fake
// camera and microphone against a local API server (WebRTC on loopback, no ICE servers). The teacher calls
// from the tutoring player, the student accepts; figures:
// - classroom_accept_to_first_remote_frame (ms): from the student's "接通" to the teacher's first presented
//   remote video frame (requestVideoFrameCallback), and the same less the entry page's 3 s of fixed steps;
//   classroom_peer_joined_to_first_remote_frame (ms): from the teacher's engine reporting the student in the
//   room to that frame.
// - classroom_data_one_way_p50 / _p99 / _max (ms): a message on the classroom's data stream from the
//   teacher's send to the student's receive step (both pages on the machine's one clock), 500 messages 10 ms
//   apart, sent from the moment the teacher's classroom shows (messages before the channel opens wait for it).
// - The floor beside them, in the same run: bare WebRTC between two fresh contexts of the same browser
//   (classroom_bare_call_whole: from taking the media to the caller's first remote frame;
//   classroom_bare_data_one_way_p50 / _p99 from the channel's opening) and the ratios of the class's figures to it.
// - classroom_cursor_shown_after_engine_p50 / _p95 / _max (ms): the student plays the call's piece for
//   CLASSROOM_CURSOR_SECONDS (20); each move of the student's cursor, from the moment the student's engine
//   moves it (its report to the teacher) to the first animation frame on the teacher's page whose painted
//   cursor has moved to it; beside them their floor, one frame (16.7 ms) plus the data stream's one-way
//   latency of the same quantile measured in this run (classroom_cursor_floor_p50 / _p95).
// - classroom_frames_over_50ms (frames) and classroom_longest_frame (ms) on the teacher's page over
//   CLASSROOM_BENCH_SECONDS (60) of class with both cameras on.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { bareCall } from './bareWebRtc';
import { intoClassTimed, launchClassBrowser, remoteFrameAt } from './classroomSteps';
import { buildTestApp, quantile } from './support';
import { imSignedIn } from '../e2e/support/im';
import { removeDataDir, startServer } from '../e2e/support/server';

const SECONDS = Number(process.env.CLASSROOM_BENCH_SECONDS ?? 60);
const CURSOR_SECONDS = Number(process.env.CLASSROOM_CURSOR_SECONDS ?? 20);
const FRAME_MS = 1000 / 60;
type AnyWindow = { __app: any };

/** One move of the student's cursor: when the engine reported it, when the teacher got it, and the frame that showed it. */
type CursorMove = { sent: number; received: number; shown: number };

/**
 * The student plays its board's piece for `seconds` (looped, at three times its tempo, 300 at most, so
 * that the moves are many): for each move of its cursor (as its engine reports it to the teacher), when
 * the teacher's page got it and the first animation frame on the teacher's page whose painted cursor moved
 * to it. CLASSROOM_BENCH_TRACE=<folder> writes a trace of the browser meanwhile (cursor.json, each page's
 * epoch clock stamped in it) and the moves (cursor-moves.json); CLASSROOM_BENCH_PROFILE=<folder> a CPU
 * profile of each page (teacher.cpuprofile, student.cpuprofile).
 */
async function cursorMoves(teacher: Page, student: Page, seconds: number): Promise<CursorMove[]> {
  const cursorOf = '[data-testid="whiteboard"] [data-testid="note-cursor"]';
  for (const page of [teacher, student])
    await page.locator('[data-testid="whiteboard"] [data-testid="score-picture"]').first().waitFor({ timeout: 30_000 });
  await student.evaluate(() => {
    const w = window as unknown as AnyWindow & { __moves: number[] };
    w.__moves = [];
    // The players' synchroniser, as the student's board player holds it.
    const engine = w.__app.player.lastEngine();
    const sync = engine.fields.synchronizer;
    const send = sync.sendCursor.bind(sync);
    sync.sendCursor = (p: { x: number; y: number }) => {
      w.__moves.push(performance.timeOrigin + performance.now());
      send(p);
    };
    engine.changeSpeedMultiple(Math.min(300, (engine.fields.baseTempo || 80) * 3));
    engine.setLoop(true);
  });
  await teacher.evaluate((cursorOf) => {
    const w = window as unknown as AnyWindow & {
      __got: { t: number; want: string | undefined }[];
      __shown: { t: number; at: string }[];
    };
    w.__got = [];
    w.__shown = [];
    const sync = w.__app.classroom.seams.synchronizer;
    const receive = sync.onReceivedData.bind(sync);
    // The cursor's element is held (looked up again only when the page made a new one): a look-up in
    // every frame would cost the page's frames more than the receipt of a move does.
    let cursor: HTMLElement | null = null;
    const painted = () => {
      if (!cursor?.isConnected) cursor = document.querySelector<HTMLElement>(cursorOf);
      return cursor?.style.transform ?? '';
    };
    sync.onReceivedData = (m: { type?: unknown }) => {
      // The cursor's kind is 0 among the synchroniser's kinds.
      if (m.type !== 0) return receive(m);
      const got = { t: performance.timeOrigin + performance.now(), want: undefined as string | undefined };
      w.__got.push(got);
      const before = painted();
      receive(m);
      // The page draws the move in the microtask after it (a move that leaves the painted cursor where it
      // stood, as a bar's start followed at once by its first note, is not a move on the screen).
      queueMicrotask(() => {
        const after = painted();
        if (after !== before) got.want = after;
      });
    };
    const step = () => {
      w.__shown.push({ t: performance.timeOrigin + performance.now(), at: painted() });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, cursorOf);
  const stopTrace = await traceCursor(teacher, student);
  await student.evaluate(() => void (window as unknown as AnyWindow).__app.player.lastEngine().startPlay());
  await student.waitForTimeout(seconds * 1000);
  await student.evaluate(() => void (window as unknown as AnyWindow).__app.player.lastEngine().togglePlay());
  await teacher.waitForTimeout(500);
  const moves = await student.evaluate(() => (window as unknown as { __moves: number[] }).__moves);
  const got = await teacher.evaluate(() => (window as unknown as { __got: { t: number; want?: string }[] }).__got);
  const shown = await teacher.evaluate(() => (window as unknown as { __shown: { t: number; at: string }[] }).__shown);
  // The channel is ordered: the k-th cursor received is the k-th sent. A move is shown in the first frame
  // from its receipt that paints the cursor where the move put it.
  const out: CursorMove[] = [];
  for (let k = 0; k < Math.min(moves.length, got.length); k++) {
    const want = got[k].want;
    if (want === undefined) continue;
    const frame = shown.find((f) => f.t >= got[k].t && f.at === want);
    if (frame) out.push({ sent: moves[k], received: got[k].t, shown: frame.t });
  }
  await stopTrace(out);
  return out;
}

/** Starts the cursor's trace and profiles when their folders are named; the result ends them and writes them. */
async function traceCursor(teacher: Page, student: Page): Promise<(moves: CursorMove[]) => Promise<void>> {
  const TRACE = process.env.CLASSROOM_BENCH_TRACE;
  const PROFILE = process.env.CLASSROOM_BENCH_PROFILE;
  const pages = [
    ['teacher', teacher],
    ['student', student],
  ] as const;
  const browser = teacher.context().browser()!;
  if (TRACE) {
    mkdirSync(TRACE, { recursive: true });
    const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'v8'];
    await browser.startTracing(undefined, { path: `${TRACE}/cursor.json`, categories });
    // Each page's epoch clock in the trace, and which page is which.
    for (const [name, page] of pages)
      await page.evaluate((name) => console.timeStamp(`${name} ${performance.timeOrigin + performance.now()}`), name);
  }
  const profiles: [string, CDPSession][] = [];
  if (PROFILE)
    for (const [name, page] of pages) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      profiles.push([name, cdp]);
    }
  return async (moves) => {
    if (TRACE) {
      await browser.stopTracing();
      writeFileSync(`${TRACE}/cursor-moves.json`, JSON.stringify(moves));
    }
    if (PROFILE) mkdirSync(PROFILE, { recursive: true });
    for (const [name, cdp] of profiles) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(`${PROFILE}/${name}.cpuprofile`, JSON.stringify(profile));
      await cdp.detach();
    }
  };
}

buildTestApp();
const server = await startServer();
const browser = await launchClassBrowser();
try {
  const teacher = await imSignedIn(browser as never, server.url, 'teacher');
  const student = await imSignedIn(browser as never, server.url, 'student');
  // tsx keeps function names through a helper that the pages do not have.
  for (const page of [teacher, student]) await page.evaluate('window.__name = (f) => f');
  await teacher.evaluate(() => {
    const w = window as unknown as { __firstFrame?: number };
    // Every remote video element that shows (the page may make a new one) is watched for its first frame.
    const watched = new WeakSet<HTMLVideoElement>();
    const look = () => {
      const video = document.querySelector<HTMLVideoElement>('video[data-video="remote"]');
      if (video && !watched.has(video)) {
        watched.add(video);
        video.requestVideoFrameCallback(() => (w.__firstFrame ??= performance.timeOrigin + performance.now()));
      }
      if (w.__firstFrame === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The student's receive step records the data stream's latencies from the first message on.
  await student.evaluate(() => {
    const w = window as unknown as AnyWindow & { __latencies: number[] };
    w.__latencies = [];
    w.__app.classroom.seams.synchronizer.onReceivedData = (m: { t?: number }) => {
      if (typeof m.t === 'number') w.__latencies.push(performance.timeOrigin + performance.now() - m.t);
    };
  });
  const accepted = await intoClassTimed(teacher, student);
  // From the moment the classroom shows, 500 messages 10 ms apart.
  const sending = teacher.evaluate(async () => {
    const c = (window as unknown as AnyWindow).__app.classroom.current();
    for (let i = 0; i < 500; i++) {
      c.sendMessage(JSON.stringify({ type: 99, data: '', t: performance.timeOrigin + performance.now() }));
      await new Promise((r) => setTimeout(r, 10));
    }
  });
  const first = await remoteFrameAt(teacher);
  const peerJoined = await teacher.evaluate(() => {
    const m = performance.getEntriesByName('class-peer-joined').at(-1);
    return m ? performance.timeOrigin + m.startTime : NaN;
  });
  console.log(`classroom_accept_to_first_remote_frame: ${Math.round(first - accepted)} ms`);
  console.log(`classroom_accept_to_first_remote_frame_less_entry_steps: ${Math.round(first - accepted - 3000)} ms`);
  console.log(`classroom_peer_joined_to_first_remote_frame: ${Math.round(first - peerJoined)} ms`);

  // The data stream, one way.
  await sending;
  await student.waitForTimeout(500);
  const latencies = await student.evaluate(() => (window as unknown as { __latencies: number[] }).__latencies);
  console.log(`classroom_data_messages_received: ${latencies.length} messages`);
  console.log(`classroom_data_one_way_p50: ${quantile(latencies, 0.5).toFixed(2)} ms`);
  console.log(`classroom_data_one_way_p99: ${quantile(latencies, 0.99).toFixed(2)} ms`);
  console.log(`classroom_data_one_way_max: ${Math.max(...latencies).toFixed(2)} ms`);

  // The synchronised cursor: the student plays, the teacher's page shows where the student is.
  const moves = await cursorMoves(teacher, student, CURSOR_SECONDS);
  const cursor = moves.map((m) => m.shown - m.sent);
  const cursorOneWay = moves.map((m) => m.received - m.sent);
  console.log(`classroom_cursor_moves_measured: ${cursor.length} moves`);
  console.log(`classroom_cursor_shown_after_engine_p50: ${quantile(cursor, 0.5).toFixed(1)} ms`);
  console.log(`classroom_cursor_shown_after_engine_p95: ${quantile(cursor, 0.95).toFixed(1)} ms`);
  console.log(`classroom_cursor_shown_after_engine_max: ${Math.max(...cursor).toFixed(1)} ms`);
  console.log(`classroom_cursor_floor_p50: ${(FRAME_MS + quantile(latencies, 0.5)).toFixed(1)} ms`);
  console.log(`classroom_cursor_floor_p95: ${(FRAME_MS + quantile(latencies, 0.95)).toFixed(1)} ms`);
  console.log(`classroom_cursor_one_way_p50: ${quantile(cursorOneWay, 0.5).toFixed(1)} ms`);
  console.log(`classroom_cursor_one_way_p95: ${quantile(cursorOneWay, 0.95).toFixed(1)} ms`);

  // The floor: bare WebRTC between two contexts of the same browser.
  const bare = await bareCall(browser, server.url + '/__health', 500, 10);
  const bareP99 = quantile(bare.latencies, 0.99);
  const lessEntry = first - accepted - 3000;
  console.log(`classroom_bare_call_whole: ${Math.round(bare.wholeCallMs)} ms`);
  console.log(`classroom_bare_data_one_way_p50: ${quantile(bare.latencies, 0.5).toFixed(2)} ms`);
  console.log(`classroom_bare_data_one_way_p99: ${bareP99.toFixed(2)} ms`);
  console.log(`classroom_first_frame_less_entry_to_bare_call: ${(lessEntry / bare.wholeCallMs).toFixed(2)} x`);
  console.log(`classroom_data_p99_to_bare: ${(quantile(latencies, 0.99) / bareP99).toFixed(2)} x`);

  // A minute of class with both cameras on.
  await teacher.getByRole('button', { name: '视频' }).click();
  const frames = await teacher.evaluate(
    (seconds) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        let last = performance.now();
        const end = last + seconds * 1000;
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
    SECONDS,
  );
  console.log(`classroom_frames_over_50ms: ${frames.filter((g) => g > 50).length} frames`);
  console.log(`classroom_longest_frame: ${Math.round(Math.max(...frames))} ms`);
} finally {
  await browser.close();
  await server.stop();
  removeDataDir(server.dataDir);
}
