// @vitest-environment node
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { MEDIA, multipartForm } from '../testing/multipart';
import { openTestServer } from '../testing/testServer';

// One server serves the whole block and is opened while the tests are collected, so files, tokens
// and records made by one test are still there for the next.
describe('uploads and the files of the local API server', async () => {
  const { app, db, dataDir, users, signed, student, teacher, get, post } = await openTestServer(
    'srv-uploads-',
    'student',
  );
  // A third user, linked to nobody here, to stand for a signed-in caller who has no claim on the
  // student's files.
  users.put({ user_id: '10009', username: '小刚', isTeacher: '0' });
  const stranger = () => signed(users.issueToken('10009').authorization);
  const folder = (name: string) => join(dataDir, 'uploads', name);

  const token = async (bucket = '', as = student()) =>
    (await get('/homework/main/getUploadToken?bucketName=' + bucket, as)).data.token as string;
  // No session goes with the request: the form's token alone says who uploads and where to.
  // `fields` is spread last, so a test can add a field such as `key` or override the size.
  const upload = (tok: string, file: { name: string; type: string; bytes: Buffer }, fields = {}) => {
    const form = multipartForm({ token: tok, fileSize: String(file.bytes.length), ...fields }, file);
    return app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload });
  };
  const recording = { name: 'take.webm', type: 'audio/webm', bytes: MEDIA.webm };
  // Only the name=value pair before the first ";" is kept, as a browser sends back no attributes.
  const cookieOf = (r: { headers: Record<string, unknown> }) => String(r.headers['set-cookie']).split(';')[0]!;

  it("refuses a second user's upload to the first user's key and never replaces a stored file", async () => {
    const first = await upload(await token(), recording);
    const key = first.json().key as string;
    expect(key).toMatch(/^[0-9a-f]{32}\.webm$/);
    const stem = key.replace(/\.webm$/, '');
    const other = await token('', teacher());
    // The stored key itself, the key without its extension, the two dot names and a path into
    // another bucket: a name asked for in the form must not win over the token's own.
    for (const wanted of [key, stem, '.', '..', '../quill-atv-media/x']) {
      const r = await upload(other, { ...recording, bytes: MEDIA.mp4, name: 'take.m4a' }, { key: wanted });
      // The wanted key is compared along with the status so that a failure says which case it was.
      expect([wanted, r.statusCode]).toEqual([wanted, 403]);
    }
    // The refused uploads carried MP4 bytes, so finding the WebM bytes here proves that none of
    // them was written over the file.
    expect(readFileSync(join(folder('recordings'), key)).equals(MEDIA.webm)).toBe(true);

    // A file already at a token's key stays as it is: the upload is refused.
    const tok = await token();
    // The key is fixed when the token is issued, and its row holds it without an extension. That
    // lets the test put a file in the way before the upload arrives.
    const { key: next } = db.prepare('SELECT key FROM upload_tokens WHERE token = ?').get(tok) as { key: string };
    writeFileSync(join(folder('recordings'), next + '.webm'), 'older');
    expect((await upload(tok, recording)).statusCode).toBe(409);
    expect(readFileSync(join(folder('recordings'), next + '.webm'), 'utf8')).toBe('older');
    // Unfinished uploads are written under names starting with ".part-"; a refused one must not
    // leave its own behind.
    expect(readdirSync(folder('recordings')).filter((n) => n.startsWith('.part-'))).toEqual([]);
  });

  it('serves a private object only at a signed address or to a caller who may read it', async () => {
    const up = await upload(await token(), recording);
    const key = up.json().key as string;
    const path = '/files/uploads/recordings/' + key;
    // Sends no credentials unless they are passed in, so a bare call is an anonymous visitor.
    const status = async (url: string, headers: Record<string, string> = {}) =>
      (await app.inject({ url, headers })).statusCode;
    expect(await status(path)).toBe(403);
    // The upload's answer signs its own address.
    const own = new URL(up.json().url as string);
    expect([own.pathname, await status(own.pathname + own.search)]).toEqual([path, 200]);
    // The uploader's page (its cookie), the uploader's and a linked teacher's sessions.
    expect(await status(path, { cookie: cookieOf(up) })).toBe(200);
    expect(await status(path, { authorization: student().Authorization! })).toBe(200);
    expect(await status(path, { authorization: teacher().Authorization! })).toBe(200);
    expect(await status(path, { authorization: stranger().Authorization! })).toBe(403);
    // The last character becomes "A", or "B" if it was "A" already, so the cookie's text differs
    // whatever it ended in.
    expect(await status(path, { cookie: cookieOf(up).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) })).toBe(403);

    // A record that points at it answers its reader a signed address, which opens it without more.
    const item = (await get('/homework/main/getHomeworkV3?studentId=-1')).data.find(
      (h: Record<string, unknown>) => h.playingMode === '2',
    );
    // The record is given the plain path without a signature; the signed address appears when the
    // teacher lists the homework below.
    expect((await post('/homework/main/submitHomwork', { homeworkId: item.id, recordingSrc: path })).code).toBe(0);
    const listed = (await get('/homework/main/getHomeworkV3?studentId=10001', teacher())).data.find(
      (h: Record<string, unknown>) => h.id === item.id,
    );
    const signedAddress = new URL(String(listed.recordingSrc));
    expect(signedAddress.pathname).toBe(path);
    expect(signedAddress.searchParams.get('s')).toMatch(/^[\w-]{43}$/);
    expect(await status(signedAddress.pathname + signedAddress.search)).toBe(200);
    const e = Number(signedAddress.searchParams.get('e'));
    // `e` is in seconds and the clock in milliseconds. The address must last two hours, less a
    // minute for the test's own running time: more than 7,140,000 ms.
    expect(e * 1000 - Date.now()).toBeGreaterThan(2 * 3_600_000 - 60_000);
    // An altered, a moved or an expired signature opens nothing.
    const s = signedAddress.searchParams.get('s')!;
    // Each of these three reuses the genuine signature with something else changed: a later
    // expiry, another bucket for the same key, and an expiry already past.
    expect(await status(`${path}?e=${e + 3600}&s=${s}`)).toBe(403);
    expect(await status(`/files/uploads/quill-homework-assist/${key}?e=${e}&s=${s}`)).toBe(403);
    expect(await status(`${path}?e=${Math.floor(Date.now() / 1000) - 1}&s=${s}`)).toBe(403);
    // A student who may not read it gets the address as it is.
    const foreign = await get('/homework/main/getHomeworkV3?studentId=10001', stranger());
    expect(foreign.data).toEqual([]);
  });

  it('serves uploads with nosniff and a sandbox, media inline and anything else as an attachment', async () => {
    const html = await upload(await token('quill-atv-media'), {
      name: 'page.html',
      type: 'text/html',
      bytes: Buffer.from('<!doctype html><script>alert(1)</script>'),
    });
    expect(html.statusCode).toBe(415);
    // An HTML file an older server took into a public bucket.
    mkdirSync(folder('quill-atv-media'), { recursive: true });
    // Written straight to the disk, because the upload route has just refused such a file; what
    // counts now is how an existing one is served.
    writeFileSync(join(folder('quill-atv-media'), 'old.html'), '<!doctype html><script>alert(1)</script>');
    const old = await app.inject({ url: '/files/uploads/quill-atv-media/old.html' });
    expect(old.statusCode).toBe(200);
    // The type and the disposition make a browser save the file instead of rendering it, and the
    // policy's sandbox keeps its script from running if it is opened all the same.
    expect(old.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });

    const png = await upload(await token('quill-atv-media'), { name: 'a.png', type: 'image/png', bytes: MEDIA.png });
    const picture = await app.inject({ url: '/files/uploads/quill-atv-media/' + (png.json().key as string) });
    expect(picture.headers).toMatchObject({
      'content-type': 'image/png',
      'content-disposition': 'inline',
      'x-content-type-options': 'nosniff',
    });
  });

  it('tells media by their containers, not by a prefix', async () => {
    // Each case is a label, the bytes and the expected status. In the box that is too small, the
    // size of 8 covers just the size and type fields, leaving no room for the brand that follows.
    const cases: [string, Buffer, number][] = [
      ['webm', MEDIA.webm, 200],
      ['mp4', MEDIA.mp4, 200],
      // "ftyp" at offset 4 behind a box size far larger than the file
      ['text around ftyp', Buffer.from('<!--ftyp--><script>alert(1)</script>'), 415],
      [
        'an ftyp box too small',
        Buffer.concat([Buffer.from([0, 0, 0, 8]), Buffer.from('ftypM4A '), Buffer.alloc(8)]),
        415,
      ],
      [
        'an EBML header of another document type',
        Buffer.from('\x1a\x45\xdf\xa3\x87\x42\x82\x84html<html>', 'latin1'),
        415,
      ],
      ['a PNG picture as a recording', MEDIA.png, 415],
    ];
    // Name and declared type are the same for every case, so the bytes alone decide: WebM passes
    // although it is announced as audio/mp4.
    for (const [name, bytes, expected] of cases) {
      const r = await upload(await token(), { name: 'take.m4a', type: 'audio/mp4', bytes });
      expect([name, r.statusCode]).toEqual([name, expected]);
    }
  });

  it('answers a malformed file path with 400 and a path outside the uploads with 404', async () => {
    // The last escape is cut short, so the path cannot be decoded at all, which is a different
    // answer from a path that decodes but leads nowhere.
    const bad = await app.inject({ url: '/files/%E0%A4%A' });
    expect([bad.statusCode, bad.json()]).toEqual([400, { code: 400, data: null, msg: '请求地址无效' }]);
    // "%25" is a well-formed escape for a percent sign, so it belongs here and not with the
    // malformed path above.
    for (const url of [
      '/files/%25',
      '/files/uploads/recordings/..',
      '/files/uploads/recordings/%2E%2E',
      '/files/startup/geoip.json',
    ])
      expect([url, (await app.inject({ url })).statusCode]).toEqual([url, 404]);
  });
});

describe('upload limits of the local API server', async () => {
  // A quota of 1 MiB, small enough for a test to fill with a few buffers; this block has a server
  // of its own for it.
  const quota = 1024 * 1024;
  const { app, db, dataDir, get } = await openTestServer('srv-upload-limits-', 'student', {
    uploadQuotaBytes: quota,
  });
  const recordings = join(dataDir, 'uploads', 'recordings');
  const token = async (bucket = '') =>
    (await get('/homework/main/getUploadToken?bucketName=' + bucket)).data.token as string;
  // Without `declared` the form has no `fileSize`, so the server can find out the length only by
  // reading. Every call fetches a fresh token.
  const upload = async (bytes: Buffer, declared?: number, bucket = '') => {
    const fields: Record<string, string> = { token: await token(bucket) };
    if (declared !== undefined) fields.fileSize = String(declared);
    const form = multipartForm(fields, { name: 'take.webm', type: 'audio/webm', bytes });
    return app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload });
  };
  // The folder may not exist before the first file is kept, which counts as empty.
  const stored = () => (existsSync(recordings) ? readdirSync(recordings) : []);

  it("cuts an upload off at its limit (the bucket's, or what is left of the day's quota) and keeps nothing of it", async () => {
    // Real WebM bytes come first so that the size is the reason for the refusal (413) and not the
    // content (415).
    const big = Buffer.concat([MEDIA.webm, Buffer.alloc(quota + 1)]);
    expect((await upload(big, big.length)).statusCode).toBe(413); // announced: refused before reading
    expect((await upload(big)).statusCode).toBe(413); // not announced: cut off while it arrives
    expect(stored()).toEqual([]);
    // Half the quota plus the WebM bytes: one such file fits, but two come to more than 1,048,576
    // bytes, so the second is refused.
    const half = Buffer.concat([MEDIA.webm, Buffer.alloc(quota / 2)]);
    expect((await upload(half, half.length)).statusCode).toBe(200);
    expect((await upload(half, half.length)).statusCode).toBe(413);
    expect(stored()).toHaveLength(1);
  });

  it('holds the quota for uploads received at the same time, announced or not, chat media among them', async () => {
    // The files and their rows are both cleared. The rows are what the day's use is added up from,
    // so without the next line the half stored above would still count.
    for (const f of stored()) rmSync(join(recordings, f));
    db.prepare('DELETE FROM upload_objects').run();
    // Fourteen files of 29/300 of the quota, all started before any is kept: at most ten fit.
    const size = Math.floor((quota * 29) / 300);
    // Padded to exactly 101,362 bytes: ten files make 1,013,620 and fit, while eleven make
    // 1,114,982 and do not.
    const file = Buffer.concat([MEDIA.webm, Buffer.alloc(size - MEDIA.webm.length)]);
    // All tokens are fetched beforehand so that the uploads start together and compete for the
    // same room.
    const tokens = await Promise.all(Array.from({ length: 14 }, () => token()));
    const statuses = await Promise.all(
      tokens.map((tok, i) => {
        const fields: Record<string, string> = { token: tok };
        // Every other upload announces its size, seven of the fourteen, so both ways of holding
        // the quota run side by side.
        if (i % 2 === 0) fields.fileSize = String(file.length);
        const form = multipartForm(fields, { name: 'take.webm', type: 'audio/webm', bytes: file });
        return app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload });
      }),
    );
    const kept = statuses.filter((r) => r.statusCode === 200).length;
    // How many get through is left open, as it depends on how the uploads overlap; the sums below
    // hold for any number.
    expect(kept).toBeGreaterThan(0);
    expect(statuses.every((r) => r.statusCode === 200 || r.statusCode === 413)).toBe(true);
    const used = (db.prepare('SELECT SUM(bytes) AS n FROM upload_objects').get() as { n: number }).n;
    // The rows must add up to the kept files exactly, so a refused upload may leave no bytes on
    // the account.
    expect(used).toBe(kept * file.length);
    expect(used).toBeLessThanOrEqual(quota);

    // A chat message's file counts in the same day.
    db.prepare('DELETE FROM upload_objects').run();
    const half = Buffer.concat([MEDIA.webm, Buffer.alloc(quota / 2)]);
    // The chat file takes half the day's room in its own bucket, and the recording after it is
    // refused although its own bucket holds nothing of that day.
    expect((await upload(half, half.length, 'im-media')).statusCode).toBe(200);
    expect((await upload(half, half.length)).statusCode).toBe(413);
  });

  it('removes the unfinished files of uploads that never completed at the next start', async () => {
    const playData = join(dataDir, 'uploads', 'play-data');
    mkdirSync(playData, { recursive: true });
    // The recordings folder is there from the tests before; the one for play data is made just
    // above. Each gets a leftover, since both are to be swept.
    writeFileSync(join(recordings, '.part-0a1b2c-left'), 'half a file');
    writeFileSync(join(playData, '.part-5000009.json'), '{"half');
    // A second server on the same data folder stands for the restart. The sweep has to be done by
    // the time it is built and closed.
    const again = await buildServer({ dataDir });
    await again.close();
    // Finished recordings of earlier tests may remain, so only the ".part-" names are looked at.
    expect(stored().filter((n) => n.startsWith('.part-'))).toEqual([]);
    expect(readdirSync(playData).filter((n) => n.startsWith('.part-'))).toEqual([]);
  });
});
