import { IMManager } from '../../core/im/IMManager';
import { uploadImMedia } from '../../model/ImMediaModel';
import {
  ImSendRefused,
  ObjectNames,
  newClientId,
  type ConvType,
  type ImClient,
  type ImContent,
} from '../../platform/im';
import { Notices } from '../../utils/Notices';

/** A short video the recorder made, to be sent to a conversation. */
export interface RecordedClip {
  readonly path: string;
  readonly seconds: number;
  readonly mimeType: string;
  readonly burnDuration: number;
}

/** The content of a clip's short-video message, and the file it carries once uploaded (its "remoteUrl"). */
export function sightParts(clip: RecordedClip): {
  content: ImContent;
  upload: { path: string; field: 'remoteUrl'; type: string };
} {
  return {
    content: {
      localPath: clip.path,
      duration: clip.seconds,
      mimeType: clip.mimeType,
      name: clip.path.slice(clip.path.lastIndexOf('/') + 1),
      burnDuration: clip.burnDuration,
    },
    upload: { path: clip.path, field: 'remoteUrl', type: clip.mimeType },
  };
}

/** An open conversation page, which sends a clip of its own conversation as it sends anything (failed rows included). */
export interface ClipReceiver {
  readonly conversationType: ConvType;
  readonly targetId: string;
  sendClip(clip: RecordedClip): Promise<unknown>;
}

let open: ClipReceiver | undefined;

/** The conversation page on screen takes the clips of its conversation; the returned call lets go. */
export function receiveClips(receiver: ClipReceiver): () => void {
  open = receiver;
  return () => {
    if (open === receiver) open = undefined;
  };
}

/** What a clip is sent with when no page of its conversation is open. */
export interface ClipSendDeps {
  readonly client: () => ImClient;
  readonly upload: typeof uploadImMedia;
}

const defaultDeps: ClipSendDeps = { client: () => IMManager.instance.imClient, upload: uploadImMedia };

/**
 * Sends a recorded clip as a short-video message to a conversation: through the open conversation page of
 * that conversation when there is one, else uploaded and sent here, a failure told in a toast (the
 * service's reason when it gave one). True when it was sent.
 */
export async function sendRecordedClip(
  conversationType: ConvType,
  targetId: string,
  clip: RecordedClip,
  deps: ClipSendDeps = defaultDeps,
): Promise<boolean> {
  if (targetId === '') return false;
  const page = open;
  if (page && page.conversationType === conversationType && page.targetId === targetId)
    return (await page.sendClip(clip)) !== null;
  const { content, upload } = sightParts(clip);
  const address = await deps.upload(upload.path, { type: upload.type });
  const failed = () => void Notices.showText(undefined, '发送失败! ' + targetId);
  if (!address) {
    failed();
    return false;
  }
  const sent = await deps
    .client()
    .sendMessage(
      conversationType,
      targetId,
      { ...content, [upload.field]: address },
      { objectName: ObjectNames.sight, clientId: newClientId() },
    )
    .catch((error: unknown) => {
      if (error instanceof ImSendRefused) void Notices.showText(undefined, error.message);
      else failed();
      return undefined;
    });
  if (sent === null) failed();
  return !!sent;
}
