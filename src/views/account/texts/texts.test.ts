/*
 * Checks the three legal texts against fixed expectations and tests the wrapping function that
 * lays out the deletion agreement. A table of expected sizes and headings drives the checks shared
 * by the texts, and further groups look at what is particular to each one. Headings are searched
 * for as lines, in order, by one helper that walks forward through the text. The texts are built
 * when their modules load, so the tests only read shared constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEVELOPER } from './company';
import { DELETE_AGREEMENT, hardWrap } from './deleteAgreement';
import { PRIVACY_POLICY } from './privacyPolicy';
import { USER_AGREEMENT } from './userAgreement';

const POLICY_HEADINGS = [
  '一、我们如何收集和使用您的个人信息',
  '二、我们如何使用 Cookie 和同类技术',
  '三、我们如何共享、转让、公开披露您的个人信息',
  '四、我们如何保存及保护您的个人信息',
  '五、您的权利',
  '六、我们如何处理未成年人的个人信息',
  '七、您的个人信息如何在全球范围转移',
  '八、本协议如何更新',
  '九、争议及解决',
  '十、第三方sdk',
  '十一、关于隐私权限获取',
  '十二、开发者信息',
  '十三、如何联系我们',
  '十四、账号注销',
];

const AGREEMENT_HEADINGS = [
  '1.总则',
  '2.服务说明',
  '3.遵守法律',
  '4.您的注册义务',
  '5.用户账号、密码及安全',
  '6.银羽乐谱隐私权政策',
  '7.提供者之责任',
  '8.用户行为',
  '9.国际使用之特别警告',
  '10.在银羽乐谱发布的公开信息',
  '11.免责声明',
  '12.用户上传内容协议',
  '13.赔偿',
  '14.禁止商业行为',
  '15.关于使用及储存之一般措施',
  '16.服务之修改',
  '17.终止服务',
  '18.与广告商及其他第三方进行交易',
  '19.银羽乐谱之专属权利',
  '20.担保与保证',
  '21.责任限制',
  '22.银羽乐谱商标信息',
  '23.用户专属权利',
  '24.一般条款',
];

const DELETE_PREAMBLE_END = '（如您执意决定注销银羽乐谱HD账号的，请继续向下阅读）';
/**
 * A string entry has to equal a whole line, so it must survive the wrap at 35 characters uncut;
 * the closing line of the preamble has 27. The pattern checks only how its line opens.
 */
const DELETE_HEADINGS = [
  DELETE_PREAMBLE_END,
  '一、您需要首先知悉的是：账号注销将会对您产生如下影响：',
  /^二、/,
  '三、如何注销银羽乐谱HD账号？',
];

/**
 * Finds each heading as a whole line, each after the one before, starting at line `from`;
 * returns the line numbers, or -1 from the first heading that is missing or out of order.
 */
function headingLines(lines: readonly string[], headings: readonly (string | RegExp)[], from = 0): number[] {
  const found: number[] = [];
  let at = from;
  for (const heading of headings) {
    const index = lines.findIndex(
      (line, i) => i >= at && (typeof heading === 'string' ? line === heading : heading.test(line)),
    );
    // The -1 is recorded before the loop ends, so a miss on the last heading still gives a list of
    // full length. Callers therefore have to look for -1 and not rely on the length alone.
    found.push(index);
    if (index < 0) break;
    // Going on from the next line keeps one line from serving two headings.
    at = index + 1;
  }
  return found;
}

/**
 * `length` is a target with a tolerance, while `breaks` and `blankLines` are exact. For the
 * deletion agreement the breaks come from the wrapping, so a new wrap width, or a longer developer
 * name or phone number, can change the 88. Its two blank lines are the two empty paragraphs before
 * the signature.
 */
const TEXTS = [
  { name: 'privacy policy', text: PRIVACY_POLICY, length: 8579, breaks: 167, blankLines: 0, headings: POLICY_HEADINGS },
  {
    name: 'user service agreement',
    text: USER_AGREEMENT,
    length: 6854,
    breaks: 112,
    blankLines: 0,
    headings: AGREEMENT_HEADINGS,
  },
  {
    name: 'account-deletion agreement',
    text: DELETE_AGREEMENT,
    length: 2511,
    breaks: 88,
    blankLines: 2,
    headings: DELETE_HEADINGS,
  },
];

describe('the legal texts', () => {
  it.each(TEXTS)('the $name is within 2 % of $length characters', ({ text, length }) => {
    // For the 2511 characters of the deletion agreement the tolerance is 50.22, so a difference of
    // 50 passes and 51 fails.
    expect(Math.abs(text.length - length)).toBeLessThanOrEqual(length * 0.02);
  });

  it.each(TEXTS)('the $name has exactly $breaks line breaks and no stray carriage returns', ({ text, breaks }) => {
    expect(text.split('\n').length - 1).toBe(breaks);
    expect(text).not.toMatch(/\r/);
  });

  it.each(TEXTS)('the $name holds its section headings as lines, in order', ({ text, headings }) => {
    // In the privacy policy this search can be met by the table of contents alone; the sections
    // themselves are checked in that policy's own group.
    const found = headingLines(text.split('\n'), headings);
    expect(found).not.toContain(-1);
    expect(found).toHaveLength(headings.length);
  });

  it.each(TEXTS)('the $name starts and ends with text and has $blankLines empty lines', ({ text, blankLines }) => {
    expect(text).toBe(text.trim());
    expect(text.split('\n').filter((line) => line.trim() === '')).toHaveLength(blankLines);
    expect(text).not.toMatch(/[ \t]\n|\n[ \t]/);
  });
});

describe('the privacy policy', () => {
  const lines = PRIVACY_POLICY.split('\n');

  it('lists the fourteen headings as its table of contents, then opens each section with its heading again', () => {
    const contents = lines.indexOf('本协议包含以下内容：');
    expect(contents).toBeGreaterThan(0);
    expect(lines.slice(contents + 1, contents + 1 + POLICY_HEADINGS.length)).toEqual(POLICY_HEADINGS);
    // The search starts past the table of contents, which would otherwise match the same headings
    // a second time.
    const sections = headingLines(lines, POLICY_HEADINGS, contents + 1 + POLICY_HEADINGS.length);
    expect(sections).not.toContain(-1);
    expect(sections).toHaveLength(POLICY_HEADINGS.length);
  });

  it('names each outside kit with its service type, collected data and an example privacy address', () => {
    // The first "十四" line is the last entry of the contents, so searching after it finds the
    // section and not its entry in the list.
    const from = lines.indexOf('十、第三方sdk', lines.indexOf('十四、账号注销') + 1);
    const to = lines.indexOf('十一、关于隐私权限获取', from);
    const section = lines.slice(from, to);
    const kits = ['音视频通话', '即时通讯', '消息推送', '崩溃日志与统计分析', '微信登录与分享'];
    // Each numbered line is mapped to the kit it names, or to undefined, so this one comparison
    // covers the order, the number and the names.
    expect(section.filter((line) => /^\d\./.test(line)).map((line) => kits.find((kit) => line.includes(kit)))).toEqual(
      kits,
    );
    expect(section.filter((line) => line.startsWith('服务类型：'))).toHaveLength(kits.length);
    expect(section.filter((line) => line.startsWith('收集个人信息类型：'))).toHaveLength(kits.length);
    const addresses = section.filter((line) => line.startsWith('隐私政策链接：'));
    expect(addresses).toHaveLength(kits.length);
    for (const line of addresses) expect(line).toMatch(/^隐私政策链接：https:\/\/[a-z-]+\.example\.com\/privacy$/);
  });

  it('names the developer in its own section', () => {
    const from = lines.lastIndexOf('十二、开发者信息');
    expect(lines[from + 1]).toContain(DEVELOPER);
  });
});

describe('the user service agreement', () => {
  it('names the three systems in section 2', () => {
    const lines = USER_AGREEMENT.split('\n');
    const section = lines.slice(lines.indexOf('2.服务说明'), lines.indexOf('3.遵守法律')).join('\n');
    expect(section).toContain('电子谱库系统、作业管理系统、机构管理系统');
  });
});

describe('the account-deletion agreement', () => {
  const lines = DELETE_AGREEMENT.split('\n');

  it('opens with the special note and ends with two empty lines and the signature, without a last break', () => {
    expect(lines[0]).toBe('【特别说明】');
    expect(lines.indexOf(DELETE_PREAMBLE_END)).toBeGreaterThan(0);
    expect(lines.slice(-3)).toEqual(['', '', DEVELOPER]);
    expect(DELETE_AGREEMENT.endsWith('\n')).toBe(false);
  });

  it('is hard-wrapped at about 35 characters, no line over 40', () => {
    // The wrap lets at most two closing marks run past the width, which gives 37; the lower bound
    // shows that lines do fill up to the width.
    const longest = Math.max(...lines.map((line) => line.length));
    expect(longest).toBeLessThanOrEqual(40);
    expect(longest).toBeGreaterThanOrEqual(35);
  });
});

describe('hardWrap', () => {
  // In the phone cases the number fills indexes 3 to 14. At width 12 the cut at 12 falls inside it
  // and moves back to 3, and the number then fits its own line. At width 8 the second line already
  // starts with the number, so there is nothing to move back to and the cut stays at 11, after
  // "400-000-".
  it.each([
    { name: 'an empty paragraph stays one empty line', paragraph: '', width: 5, expected: [''] },
    { name: 'a short paragraph stays whole', paragraph: '一二三', width: 5, expected: ['一二三'] },
    {
      name: 'a long paragraph is cut at the width',
      paragraph: '一二三四五六七',
      width: 5,
      expected: ['一二三四五', '六七'],
    },
    {
      name: 'closing punctuation stays at the end of the line before',
      paragraph: '一二三四五，六七',
      width: 5,
      expected: ['一二三四五，', '六七'],
    },
    {
      name: 'an opening bracket moves down to the next line',
      paragraph: '一二三四《五六》',
      width: 5,
      expected: ['一二三四', '《五六》'],
    },
    {
      name: 'a phone number is never cut',
      paragraph: '请拨打400-000-0000咨询',
      width: 12,
      expected: ['请拨打', '400-000-0000', '咨询'],
    },
    {
      name: 'a run of letters longer than a line is cut at the width',
      paragraph: '请拨打400-000-0000咨询',
      width: 8,
      expected: ['请拨打', '400-000-', '0000咨询'],
    },
  ])('$name', ({ paragraph, width, expected }) => {
    expect(hardWrap(paragraph, width)).toEqual(expected);
  });

  it('loses and adds no character', () => {
    // The phone number (12 characters) and the mail address (25) are both longer than the width of
    // 10, so each is first moved to a new line and then cut.
    const paragraph = '您可以拨打客服电话400-000-0000，或发送邮件至service@yinyu.example.com与我们联系。';
    expect(hardWrap(paragraph, 10).join('')).toBe(paragraph);
  });
});
