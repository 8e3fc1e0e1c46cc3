// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, serviceZone } from './serviceZone';

// Checks the choice of zone directly on `serviceZone` with made-up environments, then its effect
// on written times in a child process, so that this process's own zone stays as it is.
describe("the server's zone", () => {
  it.each([
    ["China's without a setting, whatever the machine's", { TZ: 'America/New_York' }, DEFAULT_TIME_ZONE],
    ['the one set', { TZ: 'Asia/Shanghai', TIME_ZONE: 'Europe/Berlin' }, 'Europe/Berlin'],
  ])('is %s', (_what, env, zone) => expect(serviceZone(env)).toBe(zone));

  it('refuses a zone the system does not know', () => {
    expect(() => serviceZone({ TIME_ZONE: 'Mars/Olympus' })).toThrow('TIME_ZONE is not a time zone: Mars/Olympus');
  });

  it("writes the times and days of a process on a New York machine on China's clock", () => {
    const script = [
      "await import('./server/inServiceZone.ts');",
      "const { localTimeText, dayOf, dayStart } = await import('./server/days.ts');",
      'const t = Date.UTC(2027, 0, 5, 11, 41);',
      'console.log(JSON.stringify([localTimeText(t), dayOf(Date.UTC(2027, 0, 5, 17, 0)), dayStart("2027-01-05")]));',
    ].join('\n');
    // An empty `TIME_ZONE` counts as unset and gives the default, whatever the parent's
    // environment holds.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York', TIME_ZONE: '' },
      encoding: 'utf8',
    });
    // China is eight hours ahead: 11:41 UTC reads 19:41, 17:00 UTC is already the 6th, and the 5th
    // starts at 16:00 UTC on the 4th.
    expect(JSON.parse(out)).toEqual(['2027-01-05 19:41:00', '2027-01-06', Date.UTC(2027, 0, 4, 16)]);
  });
});
