import type { Browser, Page } from 'playwright-core';

// The floor of the classroom's figures: bare WebRTC between two contexts of the same browser, the offer,
// answer and candidates relayed by the test process, each page with the fake camera and microphone.

type W = {
  pc: RTCPeerConnection;
  dc: RTCDataChannel;
  onRelay: (m: string) => void;
  relay: (m: string) => void;
  firstFrame?: number;
  latencies: number[];
  openAt?: number;
};

async function peerPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** Sets up one side: its media, its connection and its data channel (negotiated, id 0, as the class's). */
function setUp(page: Page, offerer: boolean): Promise<void> {
  return page.evaluate(async (offerer) => {
    const w = window as unknown as W;
    w.latencies = [];
    const media = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
    const pc = new RTCPeerConnection({ iceServers: [] });
    w.pc = pc;
    for (const t of media.getTracks()) pc.addTrack(t, media);
    const dc = pc.createDataChannel('class', { negotiated: true, id: 0, ordered: true });
    w.dc = dc;
    dc.onopen = () => (w.openAt = performance.timeOrigin + performance.now());
    dc.onmessage = (e) => {
      const t = JSON.parse(String(e.data)).t as number;
      w.latencies.push(performance.timeOrigin + performance.now() - t);
    };
    pc.onicecandidate = (e) => e.candidate && w.relay(JSON.stringify({ ice: e.candidate.toJSON() }));
    pc.ontrack = (e) => {
      if (e.track.kind !== 'video') return;
      const video = document.createElement('video');
      video.muted = true;
      video.autoplay = true;
      video.srcObject = new MediaStream([e.track]);
      document.body.append(video);
      video.requestVideoFrameCallback(() => (w.firstFrame ??= performance.timeOrigin + performance.now()));
      void video.play();
    };
    w.onRelay = (m) => {
      const v = JSON.parse(m) as { ice?: RTCIceCandidateInit; sdp?: RTCSessionDescriptionInit };
      void (async () => {
        if (v.ice) await pc.addIceCandidate(v.ice).catch(() => undefined);
        if (v.sdp) {
          await pc.setRemoteDescription(v.sdp);
          if (v.sdp.type === 'offer') {
            await pc.setLocalDescription(await pc.createAnswer());
            w.relay(JSON.stringify({ sdp: pc.localDescription }));
          }
        }
      })();
    };
    if (offerer) {
      await pc.setLocalDescription(await pc.createOffer());
      w.relay(JSON.stringify({ sdp: pc.localDescription }));
    }
  }, offerer);
}

/**
 * A bare call between two fresh contexts: the epoch ms from its start (both sides taking their media) to
 * the caller's first presented remote frame, and the one-way latencies of `count` data messages `gapMs`
 * apart, sent from the moment the data channel opens.
 */
export async function bareCall(
  browser: Browser,
  url: string,
  count: number,
  gapMs: number,
): Promise<{ wholeCallMs: number; latencies: number[] }> {
  const a = await peerPage(browser, url);
  const b = await peerPage(browser, url);
  try {
    await a.exposeFunction('relay', (m: string) => b.evaluate((m) => (window as unknown as W).onRelay(m), m));
    await b.exposeFunction('relay', (m: string) => a.evaluate((m) => (window as unknown as W).onRelay(m), m));
    for (const p of [a, b]) await p.evaluate('window.__name = (f) => f');
    const start = Date.now();
    await Promise.all([setUp(b, false), setUp(a, true)]);
    await a.waitForFunction(() => (window as unknown as W).firstFrame !== undefined, null, { timeout: 30_000 });
    const first = await a.evaluate(() => (window as unknown as W).firstFrame!);
    await a.waitForFunction(() => (window as unknown as W).openAt !== undefined, null, { timeout: 30_000 });
    await a.evaluate(
      async ([count, gap]) => {
        const w = window as unknown as W;
        for (let i = 0; i < count; i++) {
          w.dc.send(JSON.stringify({ t: performance.timeOrigin + performance.now() }));
          await new Promise((r) => setTimeout(r, gap));
        }
      },
      [count, gapMs] as const,
    );
    await b.waitForTimeout(500);
    const latencies = await b.evaluate(() => (window as unknown as W).latencies);
    return { wholeCallMs: first - start, latencies };
  } finally {
    await a.context().close();
    await b.context().close();
  }
}
