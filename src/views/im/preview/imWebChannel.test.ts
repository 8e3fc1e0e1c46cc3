/*
 * Pins down which posted messages and addresses the IM web page accepts. A helper posts fake
 * events that differ from an acceptable one only in what a test passes: data, source window or
 * origin. Refused messages must come back as undefined, and refused addresses as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { IM_CHANNEL_NAME, readImChannelMessage, webPageAddress } from './imWebChannel';

describe('the IM web page channel', () => {
  // An empty object is enough, since the reader only compares windows by identity; another `{}`
  // therefore counts as a foreign window.
  const frame = {} as Window;
  const origin = 'https://records.example';
  const server = 'http://127.0.0.1:3000';
  const post = (data: unknown, source: unknown = frame, from = origin) =>
    readImChannelMessage({ source: source as Window, origin: from, data }, frame, origin, server);
  // The payload travels as JSON text inside the envelope, so it is parsed a second time by the
  // reader.
  const wrap = (map: unknown) => ({ channel: IM_CHANNEL_NAME, data: JSON.stringify(map) });

  it('takes a file entry or a phone number only from the frame of the page’s own origin', () => {
    // The query is not part of the pathname, so "?e=1&s=x" does not stop the media store pattern
    // from matching.
    const fileUrl = server + '/files/uploads/im-media/0f3a.pdf?e=1&s=x';
    // The size is posted as a string of digits and comes back as the number 1536; a phone number
    // must already be a number.
    const file = wrap({ type: 'RC:FileMsg', fileName: 'a.pdf', fileUrl, fileSize: '1536' });
    expect(post(file)).toEqual({ kind: 'file', fileName: 'a.pdf', fileUrl, fileSize: 1536 });
    expect(post(file, {} as Window)).toBeUndefined();
    expect(post(file, frame, 'https://evil.example')).toBeUndefined();
    expect(post(wrap({ type: 'phone', phoneNum: 13800000000 }))).toEqual({ kind: 'phone', phoneNum: 13800000000 });
  });

  it.each([
    ['not JSON', { channel: IM_CHANNEL_NAME, data: '{oops' }],
    ['empty', { channel: IM_CHANNEL_NAME, data: '' }],
    ['another channel', { channel: 'other', data: '{"type":"phone","phoneNum":1}' }],
    ['a size that is no integer', wrap({ type: 'RC:FileMsg', fileName: 'a', fileUrl: 'https://f/a', fileSize: '1.5' })],
    [
      'a file address of another scheme',
      wrap({ type: 'RC:FileMsg', fileName: 'a', fileUrl: 'javascript:1', fileSize: '1' }),
    ],
    [
      'a file of another site',
      wrap({ type: 'RC:FileMsg', fileName: 'a.svg', fileUrl: 'https://f.example/a.svg', fileSize: '1' }),
    ],
    [
      'a file of the server outside the chat’s media store',
      wrap({ type: 'RC:FileMsg', fileName: 'a', fileUrl: 'http://127.0.0.1:3000/content/a.html', fileSize: '1' }),
    ],
  ])('ignores %s', (_, data) => expect(post(data)).toBeUndefined());

  // An accepted address is returned exactly as given, with its upper-case scheme kept.
  it('loads web addresses (any case of the scheme) and nothing from the device', () => {
    expect(webPageAddress('HTTPS://A.example/x', 'http://app')).toBe('HTTPS://A.example/x');
    expect(webPageAddress('/data/x/record.html', 'http://app')).toBe('');
    expect(webPageAddress('file:///etc/passwd', 'http://app')).toBe('');
  });
});
