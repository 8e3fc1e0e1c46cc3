// @vitest-environment node
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxEntryRecord, WireMessageRecord } from '../../contract/realtime';
import { buildServer } from '../app';
import { OUTSIDE_FILE } from './imMedia';
import { MEDIA, multipartForm } from '../testing/multipart';
import { connectSocket, type TestSocket } from '../testing/realtimeClient';
import { signedHeaders } from '../testing/signedHeaders';

type Server = Awaited<ReturnType<typeof buildServer>>;
const STUDENT = 'im_10001';

describe('the files of chat messages', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-im-media-'));
  let app: Server;
  let url: string;
  const sockets: TestSocket[] = [];

  beforeAll(async () => {
    app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    for (const s of sockets) s.close();
    await app.close();
  });

  const sessionOf = async (who: 'student' | 'teacher') =>
    (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;
  const join_ = async (who: 'student' | 'teacher') => {
    const authorization = await sessionOf(who);
    const headers = () => signedHeaders(app)(authorization);
    const token = (await app.inject({ url: '/im/im/getToken', headers: headers() })).json().data as string;
    const s = connectSocket(url, '/im', token);
    sockets.push(s);
    const entries: InboxEntryRecord[] = [];
    s.socket.on('inbox', (b: { entries: InboxEntryRecord[] }) => {
      entries.push(...b.entries);
      const last = b.entries.at(-1);
      if (last) s.socket.emit('ack', { seq: last.seq });
    });
    await s.ready;
    await s.request('hello', {});
    const upload = async (file: { name: string; type: string; bytes: Buffer }) => {
      const tokenAnswer = await app.inject({
        url: '/homework/main/getUploadToken?bucketName=im-media',
        headers: headers(),
      });
      const form = multipartForm({ token: tokenAnswer.json().data.token, fileSize: String(file.bytes.length) }, file);
      return app.inject({ method: 'POST', url: '/upload', headers: form.headers, payload: form.payload });
    };
    return { s, entries, upload };
  };
  let sends = 0;
  const send = ({ s }: { s: TestSocket }, objectName: string, content: Record<string, unknown>, targetId = STUDENT) =>
    s.request<{ code: number; message?: WireMessageRecord }>('send', {
      clientId: 'm' + ++sends,
      conversationType: 1,
      targetId,
      objectName,
      content,
    });
  const stored = (address: string) => join(dataDir, 'uploads', 'im-media', new URL(address).pathname.split('/').pop()!);

  it('takes pictures, PDFs, text and media, refuses other files, and serves them only at signed addresses', async () => {
    const teacher = await join_('teacher');
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(30, 0)]);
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
      if (status !== 200) continue;
      const address = answer.json().url as string;
      const file = await app.inject({ url: address.replace(url, '') });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(served);
      expect(file.headers['content-security-policy']).toContain('sandbox');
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
    const sent = await send(teacher, 'RC:ImgMsg', { imageUri: own.split('?')[0], localPath: '/device/p.png' });
    expect(sent.code).toBe(0);
    await expect
      .poll(() => student.entries.some((e) => e.kind === 'message' && e.message.objectName === 'RC:ImgMsg'))
      .toBe(true);
    const got = student.entries.find((e) => e.kind === 'message' && e.message.objectName === 'RC:ImgMsg');
    const address = String(got?.kind === 'message' && got.message.content.imageUri);
    expect(address).toMatch(/\/files\/uploads\/im-media\/[0-9a-f]{32}\.png\?e=\d+&s=/);
    expect(got?.kind === 'message' ? got.message.content.localPath : 'none').toBeUndefined();
    expect((await app.inject({ url: address.replace(url, '') })).statusCode).toBe(200);

    const recall = await teacher.s.request<{ code: number }>('recall', { messageUId: sent.message!.messageUId });
    expect(recall.code).toBe(0);
    expect(existsSync(stored(own))).toBe(false);
    expect((await app.inject({ url: address.replace(url, '') })).statusCode).toBe(404);

    // A burnt message's file goes, and its sender is told.
    const clip = (await teacher.upload({ name: 'v.webm', type: 'video/webm', bytes: MEDIA.webm })).json().url as string;
    const burn = await send(teacher, 'RC:SightMsg', { remoteUrl: clip, duration: 3, burnDuration: 5 });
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

  it('keeps an uploaded SVG as text and serves it so that no browser runs it', async () => {
    const teacher = await join_('teacher');
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.clear()</script></svg>';
    const answer = await teacher.upload({ name: 'a.svg', type: 'image/svg+xml', bytes: Buffer.from(svg) });
    expect(answer.statusCode).toBe(200);
    const address = answer.json().url as string;
    expect(address).toMatch(/\.txt\?/);
    const file = await app.inject({ url: address.replace(url, '') });
    expect(file.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
    });
    expect(file.headers['content-security-policy']).toContain('sandbox');
    const sent = await send(teacher, 'RC:FileMsg', { name: 'a.svg', size: svg.length, fileUrl: address });
    expect(sent.code).toBe(0);
  });
});
