import { describe, expect, it } from 'vitest';
import { Manager } from 'socket.io-client';
import { RECONNECT_SCHEDULE, ReconnectSchedule } from './reconnectSchedule';
import { followSchedule } from './SocketIoRealtime';

/** A schedule on a clock of its own, each random draw taken from `draws` in turn. */
function scheduleWith(draws: number[]) {
  let t = 1_000_000;
  let i = 0;
  const schedule = new ReconnectSchedule(
    () => t,
    () => draws[i++ % draws.length],
  );
  return { schedule, pass: (ms: number) => (t += ms) };
}

describe('ReconnectSchedule', () => {
  it.each([
    // While nothing answers, every wait lies within 100 to 300 ms, spread by the draw.
    { what: 'no answer, lowest draw', draw: 0, wait: 100 },
    { what: 'no answer, middle draw', draw: 0.5, wait: 200 },
    { what: 'no answer, highest draw', draw: 0.999, wait: 300 },
  ])('waits $wait ms: $what', ({ draw, wait }) => {
    const { schedule, pass } = scheduleWith([draw]);
    // The same wait however many tries have found nothing (within the first 30 s).
    for (let tries = 0; tries < 20; tries++) {
      expect(schedule.nextDelay()).toBe(wait);
      pass(wait);
    }
  });

  it('keeps the quick pace after a connection that lasted is lost, and slows it after 30 s without an answer', () => {
    const { schedule, pass } = scheduleWith([0.5]);
    schedule.opened();
    pass(RECONNECT_SCHEDULE.stableAfter);
    schedule.closed();
    expect(schedule.nextDelay()).toBe(200);
    pass(RECONNECT_SCHEDULE.unansweredFastFor - 1);
    expect(schedule.nextDelay()).toBe(200);
    pass(1);
    expect(schedule.nextDelay()).toBe(2000);
    // A server that answers again starts the quick pace over.
    schedule.opened();
    pass(RECONNECT_SCHEDULE.stableAfter);
    schedule.closed();
    expect(schedule.nextDelay()).toBe(200);
  });

  it.each([
    // A server that answers and then fails: 100 ms, doubled at each such failure up to 5 s, moved by up to half.
    { failures: 1, draw: 0.5, wait: 100 },
    { failures: 2, draw: 0.5, wait: 200 },
    { failures: 3, draw: 0.5, wait: 400 },
    { failures: 6, draw: 0.5, wait: 3200 },
    { failures: 7, draw: 0.5, wait: 5000 },
    { failures: 20, draw: 0.5, wait: 5000 },
    { failures: 3, draw: 0, wait: 200 },
    { failures: 3, draw: 0.999, wait: 600 },
    { failures: 6, draw: 0, wait: 1600 },
    { failures: 6, draw: 0.999, wait: 4797 },
    // Never past the longest wait, however the draw moves it.
    { failures: 7, draw: 0, wait: 2500 },
    { failures: 7, draw: 0.999, wait: 5000 },
  ])('after $failures failures of a server that answered, draw $draw: $wait ms', ({ failures, draw, wait }) => {
    const { schedule, pass } = scheduleWith([draw]);
    let delay = 0;
    for (let i = 0; i < failures; i++) {
      schedule.opened();
      pass(RECONNECT_SCHEDULE.stableAfter - 1);
      schedule.closed();
      delay = schedule.nextDelay();
      pass(delay);
    }
    expect(delay).toBe(wait);
  });

  it('keeps the longer waits over tries that find nothing, and starts over after a connection lasted 5 s', () => {
    const { schedule, pass } = scheduleWith([0.5]);
    for (let i = 0; i < 3; i++) {
      schedule.opened();
      pass(10);
      schedule.closed();
    }
    expect(schedule.nextDelay()).toBe(400);
    // The server is gone again: the tries that find nothing wait as long.
    expect(schedule.nextDelay()).toBe(400);
    schedule.opened();
    pass(RECONNECT_SCHEDULE.stableAfter);
    schedule.closed();
    expect(schedule.nextDelay()).toBe(200);
  });
});

describe('followSchedule', () => {
  it("sets socket.io-client's manager's waits by the schedule and feeds it the manager's connections", () => {
    const manager = new Manager('http://127.0.0.1:9', { autoConnect: false });
    const { schedule, pass } = scheduleWith([0]);
    followSchedule(manager, schedule);
    const backoff = (manager as unknown as { backoff: { duration(): number; attempts: number } }).backoff;
    expect(backoff.duration()).toBe(100);
    // The manager counts its tries by the backoff's attempts.
    expect(backoff.attempts).toBe(1);
    // Connections that open and fail at once make the waits grow.
    const events = manager as unknown as { emit(event: string, ...args: unknown[]): void };
    for (let i = 0; i < 3; i++) {
      events.emit('open');
      pass(1);
      events.emit('close', 'transport close');
    }
    expect(backoff.duration()).toBe(200);
  });
});
