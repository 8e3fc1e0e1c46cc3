import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsDir } from '../files';
import { IM_MEDIA_BUCKET, objectOf, type ObjectSigner } from '../objects';
import type { UploadsStore } from '../stores/uploads';

/**
 * The files of chat messages in the media store ("/files/uploads/im-media/"), as the messaging service
 * handles them: a content names them by their unsigned address; whoever may read a message gets their
 * addresses signed; only the sender's own uploads may be sent; a recalled or burnt message's files go.
 */
export interface ImMedia {
  /** The content with its media addresses unsigned, or why it may not be sent by `member`. */
  forStore(content: Record<string, unknown>, imId: string): { content: Record<string, unknown> } | { refused: string };
  /** The content with its media addresses signed for a reader of the message. */
  forReader(content: Record<string, unknown>): Record<string, unknown>;
  /** Removes the files a content names (those of the bucket). */
  remove(content: Record<string, unknown>): void;
}

const FOLDER = IM_MEDIA_BUCKET;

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
    forStore(content, imId) {
      const member = deps.memberOfImId(imId);
      for (const value of Object.values(content)) {
        const media = mediaKeyOf(value);
        if (media && (member === undefined || deps.uploads.ownerOf(FOLDER, media.key) !== member))
          return { refused: 'a file that is not the sender’s own upload' };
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
