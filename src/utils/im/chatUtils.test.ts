/*
 * Checks the small helpers behind the chat's rows: file sizes and icons, time labels, combined
 * records, hidden call signals and mentions. Sizes and icons run from tables, one test a row; the
 * other tests group several assertions. Dates are built from local parts and `now` is passed in,
 * so the results depend neither on the day of the run nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { ObjectNames, type ImMessage } from '../../platform/im';
import { generateMd5, getLocalPathFormUrl, getTitle } from './CombineMessageUtils';
import { fileTypeImagePath, formatFileSize } from './FileUtil';
import { convertTime, needShowTime } from './IMTimeUtil';
import { isHiddenSignal, mentionedIn } from './messageContent';

describe('chat utilities', () => {
  // The rows sit on both sides of the unit limits. The unit is chosen before rounding: 1_048_575
  // bytes are still KB, and 1023.999 then rounds up to "1024.00 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [1_073_741_824, '1.00 G'],
  ])('formats %i bytes as %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  it.each([
    ['REPORT.PDF', 'pdf'],
    ['report.pdf', 'pdf'],
    ['archive.zip', 'else'],
    ['notes.h', 'file'],
    ['song.MP3', 'audio'],
    ['a.jpeg', 'picture'],
    ['b.docx', 'word'],
  ])('gives %s the %s icon', (name, group) =>
    expect(fileTypeImagePath(name)).toBe(`assets/images/file_message_icon_${group}.png`),
  );

  it('labels times against the local date, comparing days only within the month', () => {
    const now = new Date(2024, 2, 20, 15, 0);
    const at = (d: number, h = 8, m = 3) => new Date(2024, 2, d, h, m).getTime();
    expect(convertTime(at(20), now)).toBe('8:03');
    expect(convertTime(at(20, 14, 30), now)).toBe('14:30');
    expect(convertTime(at(19), now)).toBe('昨天');
    // 20 − 16 is 4 days, under 7, so the weekday is given; the 2nd is 18 days back and gets the
    // full date.
    expect(convertTime(at(16), now)).toBe('星期六');
    expect(convertTime(at(2), now)).toBe('2024/3/2');
    // These days are adjacent but in different months, so the date is returned before the
    // subtraction, which would give 1 − 29 = −28.
    expect(convertTime(new Date(2024, 1, 29).getTime(), new Date(2024, 2, 1))).toBe('2024/2/29');
    expect(convertTime(new Date(2023, 11, 31).getTime(), now)).toBe('2023/12/31');
    // Exactly five minutes is not enough: the comparison is strict.
    expect(needShowTime(0, 300_000)).toBe(false);
    expect(needShowTime(300_001, 0)).toBe(true);
  });

  it('titles combined records and names their local pages by the MD5 of the address', () => {
    expect(getTitle({ conversationType: 1, nameList: ['A'] })).toBe('A的聊天记录');
    expect(getTitle({ conversationType: 1, nameList: ['A', 'B'] })).toBe('A的聊天记录 和 B的聊天记录');
    expect(getTitle({ conversationType: 1, nameList: ['A', 'B', 'C'] })).toBe('聊天记录');
    expect(getTitle({ conversationType: 3, nameList: ['A'] })).toBe('群聊的聊天记录');
    expect(getTitle({ conversationType: 6 })).toBe('聊天记录');
    expect(generateMd5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
    expect(getLocalPathFormUrl('https://s/a.html')).toBe(getLocalPathFormUrl('https://s/a.html'));
    expect(getLocalPathFormUrl('https://s/a.html')).not.toBe(getLocalPathFormUrl('https://s/b.html'));
    expect(getLocalPathFormUrl('x')).toMatch(/^\/temporary\/combine\/[0-9a-f]{32}\.html$/);
  });

  it('hides call signals only, and keeps each mention once while it is in the text', () => {
    const text = (t: string): ImMessage => ({
      conversationType: 1,
      targetId: 'a',
      messageId: 1,
      direction: 2,
      objectName: ObjectNames.text,
      content: { text: t },
    });
    expect(isHiddenSignal(text('{"type":"on","uid":"1"}'))).toBe(true);
    expect(isHiddenSignal(text('{"uid":"1"}'))).toBe(true);
    // Starts like a signal but does not parse, so the message stays visible.
    expect(isHiddenSignal(text('{abc'))).toBe(false);
    expect(isHiddenSignal(text('{"name":"x"}'))).toBe(false);
    expect(isHiddenSignal({ ...text('{"type":"on"}'), objectName: ObjectNames.file })).toBe(false);
    expect(mentionedIn('@b hi @a', ['a', 'b', 'a', 'c'])).toEqual(['a', 'b']);
  });
});
