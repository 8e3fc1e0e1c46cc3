/*
 * Plays the video of one chat message over a black page and pops the route when the close button
 * is tapped. The message arrives as the route's arguments; two text fields of its content go to a
 * shared hook, which settles on the single address given to the video element.
 */
import { useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import type { ImMessage } from '../../../platform/im';
import { textField } from '../../../utils/im/messageContent';
import { useMediaAddress } from '../conversation/localMedia';

/**
 * A short video message played once, full screen, with a close button: from its file on the device while
 * there is one, else from its remote address.
 */
export function IMVideoPlayPage({ args }: RoutePageProps<ImMessage>) {
  const context = useScreenContext();
  // A missing address becomes the empty string, which is falsy, so the video element is left out
  // and the close button still works. If a later render yields an address, the element is inserted
  // then.
  const src = useMediaAddress(textField(args.content, 'remoteUrl'), textField(args.content, 'localPath')) ?? '';
  return (
    <div data-page="imVideoPlay" style={{ position: 'absolute', inset: 0, background: 'black' }}>
      {src && (
        <video
          data-im-video=""
          src={src}
          autoPlay
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 100, display: 'flex', alignItems: 'center' }}
      >
        <div style={{ width: 40 }} />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => context.navigator.pop()}
          style={{
            width: 25,
            height: 25,
            border: 'none',
            background: 'transparent',
            color: 'white',
            fontSize: 22,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          ✕
        </button>
      </div>
    </div>
  );
}
