/*
 * Takes one bus through its contract in a single test: a name's latest listener is called
 * synchronously, a commit without a listener is lost, and a listener's throw reaches the
 * committer.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';

describe('the IM named-event bus', () => {
  it('calls the one listener of a name at once; a later one replaces it; removal and unknown names do nothing', () => {
    EventBus.resetForTests();
    const bus = EventBus._getInstance();
    expect(EventBus._getInstance()).toBe(bus);
    const a = vi.fn();
    const b = vi.fn();
    bus.commit('nobody'); // dropped
    bus.addListener('ClassDispose', a);
    bus.addListener('ClassDispose', b);
    let during = false;
    b.mockImplementation(() => (during = true));
    bus.commit('ClassDispose');
    expect(during).toBe(true); // before commit returned
    expect(a).not.toHaveBeenCalled();
    // No value was passed, so the listener gets commit's default, null and not undefined.
    expect(b).toHaveBeenCalledWith(null);
    bus.removeListener('ClassDispose');
    bus.commit('ClassDispose', 1);
    expect(b).toHaveBeenCalledTimes(1);
    bus.addListener('BurnMessage', () => {
      throw new Error('listener failed');
    });
    expect(() => bus.commit('BurnMessage', { messageId: 1 })).toThrow('listener failed');
  });
});
