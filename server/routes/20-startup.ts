/*
 * Registers GET routes that answer from two JSON fixtures, both read once at registration, so a
 * change to either needs a new server. The milestone list is also indexed by tag; the picture and
 * video handlers take the tag from the requested file name, look it up there, and let the item's
 * kind decide whether they answer. Pictures are drawn as SVG text on each request, whereas the
 * melody is computed on first use and then kept. Videos are not sent from here but redirected to
 * another path.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';
import { readFixture } from '../files';
import { cookieValue } from '../requestParams';
import { readAppVersion } from '../settings';

/**
 * Start-up services of the local server:
 * - the IP-geolocation service ("/geoip/api/index?ip=&type=0"), a plain GET answered from fixtures; a
 *   browser (an end-to-end test) picks another fixture answer with the cookie "geoip_case";
 * - the server's version record ("appVersion" of the home information), also at "/__startup/appVersion";
 * - the milestone page's media: a picture for each hot area, music for the picture with music, and a
 *   short video.
 */

export const GEOIP_PATH = '/geoip/api/index';
export const GEOIP_CASE_COOKIE = 'geoip_case';

interface GeoCase {
  readonly status: number;
  readonly body: unknown;
}

interface GeoFixture {
  /**
   * Names the entry of cases used when no known case is asked for, so it must be one of their
   * keys.
   */
  readonly default: string;
  readonly cases: Record<string, GeoCase>;
}

interface Milestone {
  readonly tag: number;
  /**
   * A "video" item has no picture and answers 404 there; the other two kinds are drawn alike.
   */
  readonly kind: 'photo' | 'video' | 'photoMusic';
  readonly year: string;
  readonly title: string;
}

const startup: RouteModule = (app, ctx) => {
  const geo = readFixture<GeoFixture>(ctx.fixturesDir, 'startup', 'geoip.json');
  const milestones = readFixture<{ items: Milestone[] }>(ctx.fixturesDir, 'startup', 'milestones.json').items;
  // If two items shared a tag, the later one would win here, while the list route would still
  // return both.
  const byTag = new Map(milestones.map((m) => [m.tag, m]));

  app.get(GEOIP_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    const wanted = cookieValue(request.headers.cookie, GEOIP_CASE_COOKIE);
    // Only the fixture's own keys count, so a cookie such as "toString" gets the default and not
    // an inherited function.
    const answer =
      (wanted !== undefined && Object.hasOwn(geo.cases, wanted) ? geo.cases[wanted] : undefined) ??
      geo.cases[geo.default];
    // The answer depends on a cookie that may change between requests, so a stored copy could
    // belong to another case.
    reply.header('cache-control', 'no-store');
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/__startup/appVersion', async () => ({ code: 0, data: readAppVersion(ctx.fixturesDir), msg: '' }));

  app.get('/__startup/milestones', async () => ({ code: 0, data: milestones, msg: '' }));

  app.get<{ Params: { tag: string } }>('/media/milestone/photo/:tag', async (request, reply) => {
    // "13.svg" gives 13. A name that does not match gives Number(undefined), which is NaN; no tag
    // from JSON can be NaN, so the lookup misses and the reply is 404.
    const tag = Number(/^(\d+)\.svg$/.exec(request.params.tag)?.[1]);
    const item = byTag.get(tag);
    if (!item || item.kind === 'video') return reply.code(404).send({ code: 404, msg: 'no such picture' });
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('image/svg+xml').send(milestonePicture(item));
  });

  // Shared by all requests to this server; the buffer is the same every time, so it is computed
  // only once.
  let music: Buffer | undefined;
  app.get('/media/milestone/music/13.wav', async (_request, reply) => {
    music ??= melodyWav();
    reply.header('cache-control', 'public, max-age=3600');
    return reply.type('audio/wav').send(music);
  });

  app.get<{ Params: { tag: string } }>('/media/milestone/video/:tag', async (request, reply) => {
    const tag = Number(/^(\d+)\.mp4$/.exec(request.params.tag)?.[1]);
    if (byTag.get(tag)?.kind !== 'video') return reply.code(404).send({ code: 404, msg: 'no such video' });
    return reply.redirect(`/media/videos/milestone/${tag}.mp4`);
  });
};

export default startup;

function escapeXml(text: string): string {
  // A single pass over the text, so the ampersands it inserts are not escaped again: "&" becomes
  // "&#38;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A picture for one milestone: a framed card with its year and title over a soft scene. */
export function milestonePicture(item: Milestone): string {
  // Gives each tag a repeatable colour: tag 13 yields 611 % 360 = 251, and the lower gradient stop
  // lies 40 degrees further, at 291.
  const hue = (item.tag * 47) % 360;
  const notes = Array.from({ length: 7 }, (_, i) => {
    const x = 260 + i * 180;
    // The sine keeps each note within 60 units of 760, and adding the tag shifts the wave from
    // picture to picture.
    const y = 760 + Math.sin(i + item.tag) * 60;
    return `<g transform="translate(${x} ${y.toFixed(1)})"><ellipse rx="34" ry="24" transform="rotate(-20)" fill="#fff" opacity="0.85"/><rect x="28" y="-150" width="8" height="150" fill="#fff" opacity="0.85"/></g>`;
  }).join('');
  const keys = Array.from(
    { length: 21 },
    (_, i) => `<rect x="${120 + i * 80}" y="900" width="76" height="260" rx="6" fill="#fff"/>`,
  ).join('');
  // Each black key is centred on the gap between white keys i and i + 1. Remainders 2 and 6 draw
  // nothing, which leaves the piano's groups of two and three.
  const blackKeys = Array.from({ length: 20 }, (_, i) =>
    [2, 6, 9, 13, 16].includes(i % 7)
      ? ''
      : `<rect x="${176 + i * 80}" y="900" width="44" height="160" rx="4" fill="#1b1b24"/>`,
  ).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1280" viewBox="0 0 1920 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 70% 34%)"/>
      <stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 14%)"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.35" r="0.6">
      <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1920" height="1280" fill="url(#sky)"/>
  <rect width="1920" height="1280" fill="url(#glow)"/>
  <path d="M0 600 C 400 520 700 700 1000 620 S 1600 520 1920 600" stroke="#fff" stroke-opacity="0.25" stroke-width="6" fill="none"/>
  <path d="M0 640 C 400 560 700 740 1000 660 S 1600 560 1920 640" stroke="#fff" stroke-opacity="0.18" stroke-width="6" fill="none"/>
  ${notes}
  ${keys}${blackKeys}
  <text x="960" y="260" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="150" font-weight="700" fill="#fff">${escapeXml(item.year)}</text>
  <text x="960" y="430" text-anchor="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="92" font-weight="500" fill="#fff">${escapeXml(item.title)}</text>
</svg>
`;
}

/** A short generated piano-like melody (mono 16-bit WAV, 22.05 kHz, about 4 s). */
export function melodyWav(): Buffer {
  const rate = 22050;
  // A rising and falling phrase in C major: MIDI note numbers, each a half second.
  const melody = [60, 64, 67, 72, 71, 67, 64, 60];
  // 11,025 samples per note, so eight notes make 88,200 samples, or 176,400 bytes at two bytes
  // each.
  const noteLen = Math.round(rate * 0.5);
  const samples = melody.length * noteLen;
  const data = Buffer.alloc(samples * 2);
  melody.forEach((note, n) => {
    // Equal temperament around MIDI note 69 at 440 Hz: note 60 gives about 261.6 Hz.
    const f = 440 * 2 ** ((note - 69) / 12);
    for (let i = 0; i < noteLen; i++) {
      const t = i / rate;
      // Rises from zero over 200 samples, about 9 ms, so a note does not start with a click, then
      // decays to about a fifth by its end.
      const env = Math.min(1, i / 200) * Math.exp(-3.2 * t);
      const v =
        env *
        (0.6 * Math.sin(2 * Math.PI * f * t) +
          0.25 * Math.sin(4 * Math.PI * f * t) +
          0.1 * Math.sin(6 * Math.PI * f * t));
      // The three partials add up to at most 0.95, and halving that keeps the value well inside 16
      // bits; writeInt16LE throws when a value is out of range.
      data.writeInt16LE(Math.round(v * 0.5 * 32767), (n * noteLen + i) * 2);
    }
  });
  // The standard 44-byte PCM header, with little-endian numbers at fixed offsets.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame; both follow from one channel of 16 bits and
  // must change with the channel count or sample width.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
