import { CustomAppbar } from '../../../components/custom_appbar';
import { ObjectNames, type ImMessage } from '../../../platform/im';
import type { ScreenContext } from '../../../platform/navigator';
import { textField } from '../../../utils/im/messageContent';
import { IMCachedNetworkImage } from '../conversation/MessageBubble';

/** The full-size picture of an image or GIF message. */
function ImagePreview({ message }: { message: ImMessage }) {
  const c = message.content;
  // A picture's address, as its bubble reads it (a picture sent by another client may carry "remoteUrl").
  const remote =
    message.objectName === ObjectNames.gif
      ? textField(c, 'remoteUrl')
      : textField(c, 'imageUri') || textField(c, 'remoteUrl');
  const local = textField(c, 'localPath');
  const url = local.startsWith('blob:') ? local : remote;
  return (
    <div
      data-page="imagePreview"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'white' }}
    >
      <CustomAppbar title="图片预览" />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center', background: '#111' }}>
        <IMCachedNetworkImage url={url} style={{ maxWidth: '100%' }} />
      </div>
    </div>
  );
}

export const ImagePreviewPage = {
  /** Pushes the picture of `message` as a page of its own. */
  start(context: ScreenContext, message: ImMessage): Promise<unknown> {
    return context.navigator.push({
      settings: { name: 'ImagePreviewPage' },
      build: () => <ImagePreview message={message} />,
      opaque: true,
    });
  },
};
