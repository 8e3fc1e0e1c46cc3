/*
 * Checks the path of a notification through nested listeners, using clicks on a button that
 * dispatches it from the innermost level.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  CustomNotification,
  NotificationListener,
  TreeNotification,
  useDispatchNotification,
} from './CustomNotification';

/**
 * A sibling of CustomNotification, so the instanceof test in its listener fails and the
 * notification passes by.
 */
class OtherNotification extends TreeNotification {}

function Raiser({ notification }: { notification: TreeNotification }) {
  const dispatch = useDispatchNotification();
  return <button onClick={() => dispatch(notification)}>raise</button>;
}

describe('CustomNotification', () => {
  it('travels up to the nearest listener of its kind, which can stop it there', () => {
    const heard: string[] = [];
    // Each comma expression records the listener's name and then answers whether to stop.
    const tree = (notification: TreeNotification, innerStops: boolean) => (
      <NotificationListener type={CustomNotification} onNotification={() => (heard.push('outer'), true)}>
        <NotificationListener type={OtherNotification} onNotification={() => (heard.push('other'), false)}>
          <NotificationListener type={CustomNotification} onNotification={() => (heard.push('inner'), innerStops)}>
            <Raiser notification={notification} />
          </NotificationListener>
        </NotificationListener>
      </NotificationListener>
    );
    const view = render(tree(new CustomNotification(), true));
    fireEvent.click(screen.getByText('raise'));
    expect(heard).toEqual(['inner']);
    // The rerender swaps in handlers that let the notification pass. The list is not cleared, so
    // the second click appends inner and outer to the first inner; other never appears.
    view.rerender(tree(new CustomNotification(), false));
    fireEvent.click(screen.getByText('raise'));
    expect(heard).toEqual(['inner', 'inner', 'outer']);
  });
});
