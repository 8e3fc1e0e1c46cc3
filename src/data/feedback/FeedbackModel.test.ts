/*
 * Covers reading and writing a report and the lookups from codes to texts. The round trip uses a
 * record with every key filled, then one with nearly all absent; the lookups are tried with known
 * and unknown input.
 */
import { describe, expect, it } from 'vitest';
import { errorTypeCode, errorTypeText, FeedbackModel, feedbackStatus } from './FeedbackModel';

describe('FeedbackModel', () => {
  it('keeps every key through a round trip, missing keys as null, in the record order', () => {
    const json = {
      createTime: '2026-12-01 10:00:00',
      replyContent: '已修正',
      handleStatus: '2',
      errorType: '3',
      delFlag: '0',
      userId: '7',
      updateTime: '2026-12-02 09:00:00',
      updsendStatus: '1',
      musicName: '小星星',
      adoptStatus: '1',
      account: 'demo',
      appVersion: '1.0.0',
      musicId: 90001,
      id: 12,
      errorRemarks: '第二小节错音',
      phone: '13800000001',
    };
    const back = FeedbackModel.fromJson(json).toJson();
    expect(back).toEqual(json);
    expect(Object.keys(back)).toEqual(Object.keys(json));
    // Fifteen keys are absent and `id` is null; both cases must come back as null.
    const empty = FeedbackModel.fromJson({ id: null }).toJson();
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  it('refuses a value of the wrong JSON type', () => {
    // Neither direction is converted: digits in a text are no integer, and the number 2 is no
    // status text.
    expect(() => FeedbackModel.fromJson({ musicId: '90001' })).toThrow();
    expect(() => FeedbackModel.fromJson({ handleStatus: 2 })).toThrow();
  });

  it('maps type codes and statuses', () => {
    expect(errorTypeCode('其他')).toBe('10');
    expect(errorTypeCode('Ruvov ode模式')).toBe('6');
    expect(errorTypeCode('x')).toBe('');
    // The codes jump from 6 to 10, so "7" has no row.
    expect(errorTypeText('7')).toBe('');
    expect([0, 1, 2, 3].map((s) => feedbackStatus(String(s)).text)).toEqual(['待确认', '处理中', '已回复', '']);
  });
});
