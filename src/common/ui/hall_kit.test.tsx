/*
 * Renders a button inside the single-touch wrapper and counts which hand-made pointer events reach
 * it, then opens animation dialogs on a mounted screen's navigator. A dialog is opened inside
 * `act`, its promise is kept, the route is closed from inside the dialog, and only then are the
 * promise and the navigator's stack read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { AnimationDialog, TransitionType } from './animation_dialog';
import { mountScreen } from './testing_harness';

/**
 * Defines `pointerId` by hand because the init of a `MouseEvent` has no such field. The event must
 * bubble, as React listens at its root and not on the button itself.
 */
function pointer(target: Element, type: string, pointerId: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  target.dispatchEvent(event);
}

describe('SingleTouchRecognizerWidget', () => {
  it('lets a second finger do nothing while one rests, and the next finger work once it is lifted', () => {
    const tap = vi.fn();
    const down = vi.fn();
    render(
      <SingleTouchRecognizerWidget
        child={
          <button onClick={tap} onPointerDown={down}>
            key
          </button>
        }
      />,
    );
    const button = screen.getByText('key');
    act(() => pointer(button, 'pointerdown', 1));
    act(() => {
      pointer(button, 'pointerdown', 2);
      pointer(button, 'pointerup', 2);
      pointer(button, 'click', 2);
    });
    expect(down).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
    // Finger 1's click comes after its own pointerup and must still get through, taking the tap
    // count from 0 to 1.
    act(() => {
      pointer(button, 'pointerup', 1);
      pointer(button, 'click', 1);
    });
    expect(tap).toHaveBeenCalledTimes(1);
    act(() => {
      pointer(button, 'pointerdown', 3);
      pointer(button, 'pointerup', 3);
      pointer(button, 'click', 3);
    });
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('AnimationDialog', () => {
  it('gives back the value the dialog closes with', async () => {
    const { context } = mountScreen();
    // A component of its own, so that the hook runs inside the dialog's tree and finds the
    // dialog's context.
    function Content() {
      const own = useScreenContext();
      return <button onClick={() => closeRoute(own, 'chosen')}>choose</button>;
    }
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = AnimationDialog.showAnimationDialog<string>({
        context,
        builder: () => <Content />,
        transitionType: TransitionType.inFromTop,
      });
    });
    expect(document.querySelector('[data-animation-dialog="inFromTop"]')).not.toBeNull();
    act(() => void fireEvent.click(screen.getByText('choose')));
    expect(await result).toBe('chosen');
  });

  it("hands the builder the dialog's own context: closing with it leaves the page below", async () => {
    const { context } = mountScreen();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = AnimationDialog.showAnimationDialog<string>({
        context,
        builder: (own) => <button onClick={() => closeRoute(own, 'closed')}>close</button>,
      });
    });
    // Read while the dialog is still on the stack: a stack of 2 gives 1.
    const below = context.navigator.stack.length - 1;
    act(() => void fireEvent.click(screen.getByText('close')));
    expect(await result).toBe('closed');
    expect(context.navigator.stack).toHaveLength(below);
    // The length alone would also fit if the page had been popped and the dialog kept.
    expect(context.navigator.stack).toContain(context.route);
  });
});
