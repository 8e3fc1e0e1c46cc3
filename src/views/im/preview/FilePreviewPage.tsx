import { useEffect, useState } from 'react';
import { CustomAppbar } from '../../../components/custom_appbar';
import { IMManager } from '../../../core/im/IMManager';
import type { ImMessage } from '../../../platform/im';
import type { RoutePageProps } from '../../../platform/navigator';
import { formatFileSize } from '../../../utils/im/FileUtil';
import { numberField, textField } from '../../../utils/im/messageContent';
import { OPENABLE_HEAD_BYTES, openableType } from '../../../utils/im/openableType';
import { FileTypeIcon } from '../conversation/MessageBubble';

/** A name safe to save under: no folders, no control characters. */
export function safeFileName(name: string): string {
  const visible = [...name].map((ch) => (ch.charCodeAt(0) < 0x20 ? '_' : ch)).join('');
  const clean = visible.replace(/[\\/:*?"<>|]/g, '_').replace(/^\.+/, '');
  return clean.slice(-120) || 'file';
}

/**
 * Opens a downloaded file: shown by the browser when its bytes are of a kind that runs no script (under
 * that type, whatever type the site that served it stated), else saved under its name.
 */
async function openFile(address: string, name: string): Promise<void> {
  const blob = await (await fetch(address)).blob();
  const head = new Uint8Array(await blob.slice(0, OPENABLE_HEAD_BYTES).arrayBuffer());
  const type = openableType(head, name);
  const copy = URL.createObjectURL(new Blob([blob], { type: type ?? 'application/octet-stream' }));
  // The copy lives on while the opened tab or the saving may still read it.
  setTimeout(() => URL.revokeObjectURL(copy), 60_000);
  if (type !== undefined) {
    window.open(copy, '_blank', 'noopener');
    return;
  }
  const a = document.createElement('a');
  a.href = copy;
  a.download = safeFileName(name);
  a.click();
}

/**
 * A file message: its type, name and size, and a button that downloads it with its progress, then opens
 * it. The page takes the media-download reports of its own message while it is open and gives the slot
 * back when it closes.
 */
export function FilePreviewPage({ args }: RoutePageProps<ImMessage>) {
  const message = args;
  const name = textField(message.content, 'name');
  const [state, setState] = useState(-1);
  const [progress, setProgress] = useState(0);
  const [localPath, setLocalPath] = useState(textField(message.content, 'localPath'));

  useEffect(() => {
    return IMManager.instance.imClient.on('mediaDownload', (code, percent, messageId, downloaded) => {
      if (messageId !== message.messageId) return;
      if (code === 0) {
        setState(0);
        setLocalPath(textField(downloaded?.content, 'localPath'));
      } else if (code === 10) {
        setState(10);
        setProgress(percent ?? 0);
      } else setState(code === 20 ? 20 : -1);
    });
  }, [message.messageId]);

  const onDevice = localPath.startsWith('blob:');
  const downloading = state === 10;
  const tap = () => {
    if (downloading) return;
    if (onDevice) void openFile(localPath, name);
    else IMManager.instance.imClient.downloadMedia(message);
  };
  return (
    <div
      data-page="filePreview"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'white' }}
    >
      <CustomAppbar title="文件预览" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
        <FileTypeIcon name={name} size={70} />
        <div
          data-file-name=""
          style={{
            marginTop: 15,
            color: 'black',
            fontSize: 16,
            maxWidth: '80%',
            textAlign: 'center',
            wordBreak: 'break-all',
          }}
        >
          {name}
        </div>
        <div style={{ marginTop: 15, color: '#888888', fontSize: 12 }}>
          {formatFileSize(numberField(message.content, 'size'))}
        </div>
        {downloading && (
          <div
            data-download-progress={progress}
            style={{ marginTop: 12, width: 300, height: 6, background: '#888888' }}
          >
            <div style={{ width: `${progress}%`, height: '100%', background: '#4876FF' }} />
          </div>
        )}
        <button
          type="button"
          data-file-button=""
          onClick={tap}
          style={{
            marginTop: 50,
            width: 'calc(100% - 80px)',
            maxWidth: 500,
            height: 60,
            border: 'none',
            background: '#4876FF',
            color: 'white',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {downloading ? `正在下载...${progress}%` : onDevice ? '打开文件' : '开始下载'}
        </button>
      </div>
    </div>
  );
}
