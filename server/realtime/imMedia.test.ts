// @vitest-environment node
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxEntryRecord, WireMessageRecord } from '../../contract/realtime';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import { usersStore } from '../stores/users';
import { OUTSIDE_FILE } from './imMedia';
import { MEDIA, multipartForm } from '../testing/multipart';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { signedHeaders } from '../testing/signedHeaders';

type Server = Awaited<ReturnType<typeof buildServer>>;
/**
 * The member that the student's session belongs to, in the form the messaging side uses. File
 * addresses carry the bare number instead, so a picture sent to `im_10001` is signed with
 * `r=10001`.
 */
const STUDENT = 'im_10001';

// All tests share one running server, one data directory and one send counter, so messages and
// uploads of an earlier test are still there in a later one. Each test opens sockets of its own
// and uploads its own files. HTTP requests go through `app.inject`, while the sockets need the
// real listening port, so both routes reach the same app.
describe('the files of chat messages', () => {
  // Also read directly by the tests: `stored` looks for uploaded files in it, and two tests open
  // the database in it a second time to issue sessions.
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-im-media-'));
  let app: Server;
  let url: string;
  const sockets: TestSocket[] = [];

  beforeAll(async () => {
    app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    // The sockets are closed first, so that no client is still connected when the server shuts
    // down.
    for (const s of sockets) s.close();
    await app.close();
  });

  const sessionOf = async (who: 'student' | 'teacher') =>
    (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;
  /** A chat file uploaded by the session's member, sent to the server's own address (which the answer names). */
  const uploadAs = async (authorization: string, file: { name: string; type: string; bytes: Buffer }) => {
    // The session is used only to get the upload token. The upload itself carries that token as a
    // form field and sends no session headers, so the token alone ties the file to its uploader.
    const tokenAnswer = await app.inject({
      url: '/homework/main/getUploadToken?bucketName=im-media',
      headers: signedHeaders(app)(authorization),
    });
    const form = multipartForm({ token: tokenAnswer.json().data.token, fileSize: String(file.bytes.length) }, file);
    // `inject` would otherwise fill in a default host. With the real host and port the answered
    // address starts with `url`, which lets the tests cut the origin off with
    // `address.replace(url, '')` and makes the address count as the server's own when it is sent.
    const host = new URL(url).host;
    return app.inject({ method: 'POST', url: '/upload', headers: { ...form.headers, host }, payload: form.payload });
  };
  // Signs a member in, connects its socket and collects what its inbox receives. The result holds
  // the socket for requests, the growing `entries` list for polling, and an `upload` bound to the
  // same session, so what it uploads counts as this member's own.
  const join_ = async (who: 'student' | 'teacher') => {
    const authorization = await sessionOf(who);
    const headers = () => signedHeaders(app)(authorization);
    const token = (await app.inject({ url: '/im/im/getToken', headers: headers() })).json().data as string;
    const s = connectSocket(url, '/im', token);
    sockets.push(s);
    const entries: InboxEntryRecord[] = [];
    // Attached before `ready` and `hello`, so that a batch arriving right after the connection is
    // not missed. One ack covers a batch: for entries with seq 4, 5 and 6 only 6 is sent, and an
    // empty batch is not acknowledged.
    s.socket.on('inbox', (b: { entries: InboxEntryRecord[] }) => {
      entries.push(...b.entries);
      const last = b.entries.at(-1);
      if (last) s.socket.emit('ack', { seq: last.seq });
    });
    await s.ready;
    await s.request('hello', {});
    const upload = (file: { name: string; type: string; bytes: Buffer }) => uploadAs(authorization, file);
    return { s, entries, upload };
  };
  // Gives each message sent through `send` its own `clientId` (m1, m2 and so on) across all tests,
  // so that no two sends share one.
  let sends = 0;
  // Sends to a single member, by default the student. When the student is the sender, the
  // teacher's id has to be passed as `targetId`. The answer's `code` is 0 for an accepted message
  // and 403 for a refused file.
  const send = ({ s }: { s: TestSocket }, objectName: string, content: Record<string, unknown>, targetId = STUDENT) =>
    s.request<{ code: number; message?: WireMessageRecord }>('send', {
      clientId: 'm' + ++sends,
      conversationType: 1,
      targetId,
      objectName,
      content,
    });
  // The place on disk of an uploaded file: an address ending in `/im-media/ab.png?e=1` gives
  // `uploads/im-media/ab.png` in the data directory, since `pathname` leaves out the query. The
  // address must be absolute, or `new URL` throws.
  const stored = (address: string) => join(dataDir, 'uploads', 'im-media', new URL(address).pathname.split('/').pop()!);

  it('takes pictures, PDFs, text and media, refuses other files, and serves them only at signed addresses', async () => {
    const teacher = await join_('teacher');
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(30, 0)]);
    // Each row holds the file name, the declared type, the bytes, the expected upload status and,
    // for an accepted file, the content type it is served with. The text row expects a charset
    // that the upload did not declare.
    const kinds: [string, string, Buffer, number, string?][] = [
      ['a.gif', 'image/gif', gif, 200, 'image/gif'],
      ['a.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'), 200, 'application/pdf'],
      ['a.txt', 'text/plain', Buffer.from('练习计划\n第一周'), 200, 'text/plain; charset=utf-8'],
      ['a.webm', 'audio/webm', MEDIA.webm, 200, 'audio/webm'],
      ['a.exe', 'application/octet-stream', Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03]), 415],
    ];
    for (const [name, type, bytes, status, served] of kinds) {
      const answer = await teacher.upload({ name, type, bytes });
      expect(answer.statusCode, name).toBe(status);
      // A refused upload has no file to fetch, so the checks on serving are skipped.
      if (status !== 200) continue;
      const address = answer.json().url as string;
      const file = await app.inject({ url: address.replace(url, '') });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(served);
      expect(file.headers['content-security-policy']).toContain('sandbox');
      // The same path without its query has no signature and is refused, although the file exists.
      expect((await app.inject({ url: new URL(address).pathname })).statusCode).toBe(403);
    }
  });

  it('signs a message’s file for its reader, refuses someone else’s upload, and removes the file on recall and burn', async () => {
    const teacher = await join_('teacher');
    const student = await join_('student');
    const picture = (await student.upload({ name: 'p.png', type: 'image/png', bytes: MEDIA.png })).json().url as string;
    // The teacher may not send the student's upload as their own.
    expect((await send(teacher, 'RC:ImgMsg', { imageUri: picture })).code).toBe(403);

    const own = (await teacher.upload({ name: 'p.png', type: 'image/png', bytes: MEDIA.png })).json().url as string;
    // The sender may name its file without the signature, because `forStore` reduces the address
    // to its unsigned form anyway. `localPath` is a path on the sender's device, added here to
    // check below that the reader does not get it.
    const sent = await send(teacher, 'RC:ImgMsg', { imageUri: own.split('?')[0], localPath: '/device/p.png' });
    expect(sent.code).toBe(0);
    await expect
      .poll(() => student.entries.some((e) => e.kind === 'message' && e.message.objectName === 'RC:ImgMsg'))
      .toBe(true);
    const got = student.entries.find((e) => e.kind === 'message' && e.message.objectName === 'RC:ImgMsg');
    // If no entry was found this becomes the text "undefined" or "false", so the pattern below
    // fails instead of passing by accident.
    const address = String(got?.kind === 'message' && got.message.content.imageUri);
    // Signed for its reader, the student.
    expect(address).toMatch(/\/files\/uploads\/im-media\/[0-9a-f]{32}\.png\?e=\d+&r=10001&s=/);
    // The fallback `'none'` is there to make a missing entry fail: without it, an absent message
    // would also give undefined and pass.
    expect(got?.kind === 'message' ? got.message.content.localPath : 'none').toBeUndefined();
    // Shows that the signed address works before the recall. The 404 for the same address
    // afterwards then means that the file is gone, not that the signature was refused, which would
    // give 403.
    expect((await app.inject({ url: address.replace(url, '') })).statusCode).toBe(200);

    const recall = await teacher.s.request<{ code: number }>('recall', { messageUId: sent.message!.messageUId });
    expect(recall.code).toBe(0);
    // Checked without polling, so the file has to be removed by the time the recall is answered.
    expect(existsSync(stored(own))).toBe(false);
    expect((await app.inject({ url: address.replace(url, '') })).statusCode).toBe(404);

    // A burnt message's file goes, and its sender is told.
    const clip = (await teacher.upload({ name: 'v.webm', type: 'video/webm', bytes: MEDIA.webm })).json().url as string;
    const burn = await send(teacher, 'RC:SightMsg', { remoteUrl: clip, duration: 3, burnDuration: 5 });
    // The reader burns the message, naming it by `messageId`, whereas the sender's recall above
    // names it by `messageUId`.
    expect((await student.s.request<{ code: number }>('burn', { messageId: burn.message!.messageId })).code).toBe(0);
    expect(existsSync(stored(clip))).toBe(false);
    await expect
      .poll(() => teacher.entries.find((e) => e.kind === 'burn'))
      .toMatchObject({ kind: 'burn', burn: { messageId: burn.message!.messageId, targetId: STUDENT } });
  });

  it('takes a file, picture, voice or video message only of the media store at the server’s own origin', async () => {
    const teacher = await join_('teacher');
    const own = (await teacher.upload({ name: 'p.png', type: 'image/png', bytes: MEDIA.png })).json().url as string;
    const key = new URL(own).pathname;
    // Most rows reuse the path of a real upload of the teacher's, so only the origin can be at
    // fault. The second lacks `fileUrl`, which its kind must have, and the fourth has a good
    // picture but a thumbnail elsewhere. `127.0.0.1.other.example` merely begins like the server's
    // host. The last is at the right origin but in another folder than `im-media`.
    const cases: [string, Record<string, unknown>][] = [
      ['RC:FileMsg', { name: 'a.svg', size: 10, fileUrl: 'https://other.example/a.svg' }],
      ['RC:FileMsg', { name: 'a.pdf', size: 10 }],
      ['RC:ImgMsg', { imageUri: 'https://other.example' + key }],
      ['RC:ImgMsg', { imageUri: own, thumbUri: 'https://other.example/t.png' }],
      ['RC:GIFMsg', { remoteUrl: '//other.example' + key }],
      ['RC:HQVCMsg', { remoteUrl: 'javascript:alert(1)', duration: 2 }],
      ['RC:SightMsg', { remoteUrl: 'http://127.0.0.1.other.example' + key }],
      ['RC:FileMsg', { name: 'a', fileUrl: url + '/files/uploads/recordings/x.m4a' }],
    ];
    for (const [objectName, content] of cases) {
      const answer = await send(teacher, objectName, content);
      expect(answer, objectName + ' ' + JSON.stringify(content)).toMatchObject({ code: 403, msg: OUTSIDE_FILE });
    }
    // Its own upload, at the server's own origin (by any loopback name) or without one, goes.
    for (const address of [own, own.replace('127.0.0.1', 'localhost'), key])
      expect((await send(teacher, 'RC:ImgMsg', { imageUri: address })).code).toBe(0);
  });

  it('holds every address of a content to the server’s own origin, a quoted message’s at any depth included', async () => {
    const teacher = await join_('teacher');
    const student = await join_('student');
    const own = (await teacher.upload({ name: 'p.png', type: 'image/png', bytes: MEDIA.png })).json().url as string;
    const path = new URL(own).pathname;
    // Another server of this machine, on a port of its own: its files are not the server's.
    const other = createServer((_q, r) => r.end('x')).listen(0, '127.0.0.1');
    // The port is assigned once the server listens; before that `address()` returns null.
    await once(other, 'listening');
    const elsewhere = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
    // Puts the quoted content under `referMsg`, so its addresses are not at the top level.
    // `forStore` then asks whether the sender may read the file, not whether the sender uploaded
    // it.
    const quote = (referMsg: Record<string, unknown>, objName = 'RC:ImgMsg') => ({
      referMsgUserId: 'im_20001',
      objName,
      content: '看这张',
      referMsg,
    });
    // The kinds without a required file field are caught only by the walk through the whole
    // content. In the text message, `extra` is at depth 1, `list` at 2 and its element at 3, where
    // `imageUrl` is found, well within the limit of 8. The quote within a quote holds its
    // `fileUrl` at depth 2.
    const refused: [string, Record<string, unknown>][] = [
      ['RC:ImgMsg', { imageUri: elsewhere + path }],
      ['RC:FileMsg', { name: 'a.png', size: 1, fileUrl: elsewhere + path }],
      ['RC:ReferenceMsg', quote({ imageUri: 'https://other.example/a.png' })],
      ['RC:ReferenceMsg', quote({ imageUri: elsewhere + path })],
      [
        'RC:ReferenceMsg',
        quote({ content: '', referMsg: { fileUrl: 'https://other.example/a.pdf' } }, 'RC:ReferenceMsg'),
      ],
      ['RC:TxtMsg', { text: '你好', extra: { list: [{ imageUrl: 'https://other.example/t.png' }] } }],
      ['RC:ImgTextMsg', { title: '链接', url: 'https://other.example/', imageUrl: 'https://other.example/t.png' }],
      // Paths that a browser reads as another site's: it drops tabs and line breaks, a backslash is a slash.
      ['RC:ReferenceMsg', quote({ imageUri: '/\t/other.example/a.png' })],
      ['RC:ImgTextMsg', { title: '链接', url: '', imageUrl: '/\n\\other.example/t.png' }],
      ['RC:CombineMsg', { remoteUrl: '/\r/other.example/record.html', summaryList: [] }],
    ];
    for (const [objectName, content] of refused) {
      const answer = await send(student, objectName, content, 'im_20001');
      expect(answer, objectName + ' ' + JSON.stringify(content)).toMatchObject({ code: 403, msg: OUTSIDE_FILE });
    }
    other.close();
    // A web message's page is opened by a tap, in the page view's sandbox: it may be another site's.
    const page = { title: '链接', url: 'https://other.example/a.html', imageUrl: url + '/image/music_default.png' };
    // The picture is at the server's origin but not in the media store. That is enough for this
    // kind, and no uploader is looked up for such an address.
    expect((await send(student, 'RC:ImgTextMsg', page, 'im_20001')).code).toBe(0);

    // The student quotes the teacher's picture (which it may read): its reader gets the quoted file signed for it.
    const picture = await send(teacher, 'RC:ImgMsg', { imageUri: own });
    expect(picture.code).toBe(0);
    const quoted = await send(student, 'RC:ReferenceMsg', quote({ imageUri: own }), 'im_20001');
    expect(quoted.code).toBe(0);
    await expect
      .poll(() => teacher.entries.some((e) => e.kind === 'message' && e.message.objectName === 'RC:ReferenceMsg'))
      .toBe(true);
    const got = teacher.entries.find((e) => e.kind === 'message' && e.message.objectName === 'RC:ReferenceMsg');
    const nested = String(
      got?.kind === 'message' && (got.message.content.referMsg as Record<string, unknown>).imageUri,
    );
    // There is no `r` here, unlike the student's address in the recall test: the reader is the
    // teacher, who uploaded the file, and `forReaders` does not bind an uploader's own address to
    // a reader.
    expect(nested).toMatch(/\/files\/uploads\/im-media\/[0-9a-f]{32}\.png\?e=\d+&s=/);
    expect((await app.inject({ url: nested.replace(url, '') })).statusCode).toBe(200);
    // A quoted file of a member it shares nothing with (a student of the teacher's in no group with it) is refused.
    const users = usersStore(openDatabase(dataDir));
    // `sessionOf` covers only the student and the teacher, so this member's session is issued
    // through the users store on the server's own database.
    const theirs = (
      await uploadAs(users.issueToken('10014').authorization, { name: 'q.png', type: 'image/png', bytes: MEDIA.png })
    ).json().url as string;
    const stranger = await send(student, 'RC:ReferenceMsg', quote({ imageUri: theirs }), 'im_20001');
    expect(stranger.code).toBe(403);
  });

  it('signs a group’s picture for each classmate, whom it opens for while they share the group', async () => {
    const student = await join_('student');
    const own = (await student.upload({ name: 'g.png', type: 'image/png', bytes: MEDIA.png })).json().url as string;
    // Sent without the `send` helper, which is fixed to conversation type 1; a group message has
    // type 3 and the group's id as its target.
    const sent = await student.s.request<{ code: number }>('send', {
      clientId: 'group-picture',
      conversationType: 3,
      targetId: 'grp_demo_wednesday',
      objectName: 'RC:ImgMsg',
      content: { imageUri: own },
    });
    expect(sent.code).toBe(0);
    // Amy, in the group with the student and no student of its, reads it from the group's history.
    const amy = usersStore(openDatabase(dataDir)).issueToken('10011').authorization;
    const token = (await app.inject({ url: '/im/im/getToken', headers: signedHeaders(app)(amy) })).json().data;
    const s = connectSocket(url, '/im', token as string);
    sockets.push(s);
    await s.ready;
    await s.request('hello', {});
    // The upper time limit lies a minute ahead, so that the message sent a moment ago surely falls
    // before it.
    const page = await s.request<{ list: { content: { imageUri?: string } }[] }>('history', {
      conversationType: 3,
      targetId: 'grp_demo_wednesday',
      mode: 'remote',
      before: Date.now() + 60_000,
      count: 5,
    });
    const address = new URL(page.list.find((m) => m.content.imageUri?.includes('/im-media/'))!.content.imageUri!);
    // Amy's address is bound to her own member id, although the stored content is the same for the
    // whole group.
    expect(address.searchParams.get('r')).toBe('10011');
    expect((await app.inject({ url: address.pathname + address.search })).statusCode).toBe(200);
    // The same address for a reader it was not signed for does not open.
    address.searchParams.set('r', '10014');
    // Only `r` was changed; `e` and `s` are still those made for 10011, so the signature no longer
    // fits the address.
    expect((await app.inject({ url: address.pathname + address.search })).statusCode).toBe(403);
  });

  it('keeps an uploaded SVG as text and serves it so that no browser runs it', async () => {
    const teacher = await join_('teacher');
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.clear()</script></svg>';
    const answer = await teacher.upload({ name: 'a.svg', type: 'image/svg+xml', bytes: Buffer.from(svg) });
    expect(answer.statusCode).toBe(200);
    const address = answer.json().url as string;
    // The stored name ends in `.txt` whatever the upload was called, and the signature's query
    // follows it.
    expect(address).toMatch(/\.txt\?/);
    const file = await app.inject({ url: address.replace(url, '') });
    // Plain text keeps the markup from being rendered, `nosniff` stops a browser from guessing
    // another type from the bytes, and `attachment` makes it download the file instead of showing
    // it.
    expect(file.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
    });
    expect(file.headers['content-security-policy']).toContain('sandbox');
    // The message may still call the file `a.svg`, since the check looks at the address and not at
    // `name`. The markup is all ASCII, so its string length equals its size in bytes.
    const sent = await send(teacher, 'RC:FileMsg', { name: 'a.svg', size: svg.length, fileUrl: address });
    expect(sent.code).toBe(0);
  });
});
