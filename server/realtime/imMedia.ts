import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsDir } from '../files';
import { IM_MEDIA_BUCKET, objectOf, type ObjectSigner } from '../objects';
import type { UploadsStore } from '../stores/uploads';

/**
 * The files of chat messages in the media store ("/files/uploads/im-media/"), as the messaging service
 * handles them: a content names them by their unsigned address; whoever may read a message gets their
 * addresses signed; only the sender's own uploads may be sent; a recalled or burnt message's files go.
 * A file, picture, voice or video message names its file only in the media store, at the server's own
 * origin: an address of another site would open that site's file (and its scripts) in the reader's app.
 */
export interface ImMedia {
  /** The content with its media addresses unsigned, or why `imId` may not send it as `objectName`. */
  forStore(
    content: Record<string, unknown>,
    imId: string,
    objectName?: string,
  ): { content: Record<string, unknown> } | { refused: string; msg?: string };
  /** The content with its media addresses signed for a reader of the message. */
  forReader(content: Record<string, unknown>): Record<string, unknown>;
  /** Removes the files a content names (those of the bucket). */
  remove(content: Record<string, unknown>): void;
}

const FOLDER = IM_MEDIA_BUCKET;

/** The message kinds that carry a file, and the field that holds its address. */
const MEDIA_FIELDS: Readonly<Record<string, string>> = {
  'RC:FileMsg': 'fileUrl',
  'RC:ImgMsg': 'imageUri',
  'RC:GIFMsg': 'remoteUrl',
  'RC:HQVCMsg': 'remoteUrl',
  'RC:VcMsg': 'remoteUrl',
  'RC:SightMsg': 'remoteUrl',
};

/** The fields of such a message that name a file or a picture of it. */
const ADDRESS_FIELDS = ['fileUrl', 'imageUri', 'remoteUrl', 'thumbUri', 'sightUrl', 'mediaUrl'];

/** The refusal of a file that does not lie in the server's media store. */
export const OUTSIDE_FILE = '只能发送上传到本应用的文件';

/**
 * Whether an address's origin is the local server's: http(s) on a loopback host. The server answers only
 * on loopback, by whatever name and port its caller used; a site elsewhere is never its origin.
 */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return /^https?:$/.test(u.protocol) && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

function mediaKeyOf(value: unknown): { origin: string; key: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const object = objectOf(value);
  return object && object.folder === FOLDER ? { origin: object.origin, key: object.key } : undefined;
}

export function imMedia(deps: {
  signer: ObjectSigner;
  uploads: Pick<UploadsStore, 'ownerOf'>;
  dataDir: string;
  memberOfImId: (imId: string) => string | undefined;
  /** Whether an address's origin is the server's own (an address without one always is). */
  ownOrigin: (origin: string) => boolean;
}): ImMedia {
  const map = (content: Record<string, unknown>, f: (v: { origin: string; key: string }) => string) => {
    const out: Record<string, unknown> = { ...content };
    for (const [field, value] of Object.entries(content)) {
      const media = mediaKeyOf(value);
      if (media) out[field] = f(media);
    }
    return out;
  };
  return {
    forStore(content, imId, objectName) {
      const member = deps.memberOfImId(imId);
      const main = objectName === undefined ? undefined : MEDIA_FIELDS[objectName];
      if (main !== undefined) {
        const outside = [main, ...ADDRESS_FIELDS].find(
          (field) => (field === main || (content[field] ?? '') !== '') && !mediaKeyOf(content[field]),
        );
        if (outside !== undefined)
          return { refused: `a ${objectName} whose ${outside} is not in the media store`, msg: OUTSIDE_FILE };
      }
      for (const value of Object.values(content)) {
        const media = mediaKeyOf(value);
        if (media && (member === undefined || deps.uploads.ownerOf(FOLDER, media.key) !== member))
          return { refused: 'a file that is not the sender’s own upload' };
        if (media && media.origin !== '' && !deps.ownOrigin(media.origin))
          return { refused: 'a media address of another origin', msg: OUTSIDE_FILE };
      }
      return { content: map(content, ({ origin, key }) => `${origin}/files/uploads/${FOLDER}/${key}`) };
    },
    forReader(content) {
      return map(content, ({ origin, key }) => {
        const path = FOLDER + '/' + key;
        return `${origin}/files/uploads/${path}?${deps.signer.query(path)}`;
      });
    },
    remove(content) {
      for (const value of Object.values(content)) {
        const media = mediaKeyOf(value);
        if (media) rmSync(join(uploadsDir(deps.dataDir), FOLDER, media.key), { force: true });
      }
    },
  };
}
