/*
 * Checks the two pure steps between a scan and a binding request: sorting the text into an
 * outcome, and building the request body from a card and the scanning user. The sorting cases run
 * as one table against a fixed download page, so they do not depend on the application's settings.
 * The binding cases feed one card to a teacher and to a student and compare whole bodies, so a
 * swapped side shows up.
 */
import { describe, expect, it } from 'vitest';
import { bindingBody, readScanText } from './scanText';

const PAGE = 'https://dl.example/app';
/**
 * Adds the braces around bare JSON fields, so a row lists just the fields that matter to it.
 */
const card = (fields: string) => `{${fields}}`;

describe('reading a scanned text', () => {
  it.each([
    ['a channel link', PAGE + '?channel=hall7', { kind: 'channel', channel: 'hall7' }],
    ['a channel link after another parameter', PAGE + '?from=x&channel=c2&x=1', { kind: 'channel', channel: 'c2' }],
    ['an info link, even with a channel', PAGE + '?channel=c&info=abc', { kind: 'info', info: 'abc' }],
    ['an info word without its parameter', PAGE + '?informed=1', { kind: 'unreadable' }],
    ['a download link with neither word', PAGE + '?x=1', { kind: 'unreadable' }],
    ['a channel word without its parameter', PAGE + '/channels', { kind: 'unreadable' }],
    [
      'a card',
      card('"memberId": "20003", "orgId": 0, "invite": "a.b"'),
      { kind: 'card', card: { memberId: '20003', orgId: 0, invite: 'a.b' } },
    ],
    [
      'a card of a user without organisation',
      card('"memberId": "7", "orgId": null, "invite": "a.b"'),
      { kind: 'card', card: { memberId: '7', orgId: null, invite: 'a.b' } },
    ],
    ['a card whose orgId is text', card('"memberId": "7", "orgId": "0", "invite": "a.b"'), { kind: 'unreadable' }],
    ['a card whose memberId is a number', card('"memberId": 7, "orgId": 0, "invite": "a.b"'), { kind: 'unreadable' }],
    ['a card without invitation', card('"memberId": "7", "orgId": 0'), { kind: 'unreadable' }],
    ['a JSON list', '["7"]', { kind: 'unreadable' }],
    ['plain text', 'hello', { kind: 'unreadable' }],
  ])('%s', (_name, text, outcome) => {
    // The page is passed explicitly in place of the default. "?informed=1" contains the word
    // "info" but has no "info=" parameter, so it ends as unreadable.
    expect(readScanText(text, PAGE)).toEqual(outcome);
  });
});

describe('the binding request of a card', () => {
  const scanned = { memberId: '30', orgId: 5, invite: 'i.s' };
  // With card member 30 and teacher 20 the student is 30 and the organisation is the teacher's 9;
  // with student 10 the teacher is 30 and the organisation is the card's 5.
  it("a teacher binds the card as student in the teacher's organisation, a student binds the card's teacher", () => {
    expect(bindingBody(scanned, { user_id: '20', org_id: 9, isTeacher: '1' })).toEqual({
      studentMemberId: '30',
      teacherMemberId: '20',
      orgId: 9,
      identity: '1',
      invite: 'i.s',
    });
    expect(bindingBody(scanned, { user_id: '10', org_id: 9, isTeacher: '0' })).toEqual({
      studentMemberId: '10',
      teacherMemberId: '30',
      orgId: 5,
      identity: '0',
      invite: 'i.s',
    });
  });
});
