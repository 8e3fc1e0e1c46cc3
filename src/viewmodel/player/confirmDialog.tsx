/*
 * Centres a box with a title, a text and one button per label, and answers with the zero-based
 * position of the pressed button. A press passes its index to the navigator as the route's result,
 * and that result settles the promise from showDialog.
 */
import { showDialog } from '../../common/ui/dialog';
import { FlatButton } from '../../components/zelo_button';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';

/**
 * Each label is also its button's React key, so the labels of one dialog must differ.
 */
function ConfirmDialog({ title, text, buttons }: { title: string; text: string; buttons: string[] }) {
  const context = useScreenContext();
  const close = (index: number) => {
    // Names the dialog's own route when the context has one, since pop names no route; either way
    // the index goes along.
    if (context.route) context.navigator.removeRoute(context.route, index);
    else context.navigator.pop(index);
  };
  // The full-size wrapper only centres the box and lets pointer events through; the box turns them
  // on again for its buttons.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="alertdialog"
        aria-label={title}
        style={{ pointerEvents: 'auto', background: '#fff', borderRadius: 12, minWidth: 280, padding: 20 }}
      >
        <div style={{ fontWeight: 600, fontSize: 18, marginBottom: 12 }}>{title}</div>
        <div style={{ fontSize: 15, marginBottom: 20 }}>{text}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
          {buttons.map((label, i) => (
            <FlatButton key={label} onPressed={() => close(i)}>
              {label}
            </FlatButton>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A system-style confirmation with a title, a text and buttons; completes with the chosen index. */
export function confirmDialog(
  context: ScreenContext | undefined,
  title: string,
  text: string,
  buttons: string[],
): Promise<number | undefined> {
  return showDialog<number>(context, () => <ConfirmDialog title={title} text={text} buttons={buttons} />);
}
