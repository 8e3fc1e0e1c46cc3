import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsDir } from '../files';
import { IM_MEDIA_BUCKET, objectOf, type ObjectSigner } from '../objects';
import { isOwnAddress } from '../ownOrigins';
import type { UploadsStore } from '../stores/uploads';

/**
 * The files of chat messages in the media store ("/files/uploads/im-media/"), as the messaging service
 * handles them: a content names them by their unsigned address; whoever may read a message gets their
 * addresses signed for them (an address signed for a reader opens only while that reader may read the
 * file: its uploader, the members linked with it or sharing a group with it); only the sender's own uploads
 * may be sent, and a quoted message's files only when the sender may read them; a recalled or burnt
 * message's files go. Every address of a content, at any depth (a quoted message's content included), lies
 * at the server's own origin or has none: an address of another site would be fetched by the reader's app.
 * A file, picture, voice or video message names its file in the media store.
 */
export interface ImMedia {
  /** The content with its media addresses unsigned, or why `imId` may not send it as `objectName`. */
  forStore(
    content: Record<string, unknown>,
    imId: string,
    objectName?: string,
  ): { content: Record<string, unknown> } | { refused: string; msg?: string };
  /**
   * A stored content as its readers get it: for each reader (an IM id), the content with its files' addresses
   * signed for that reader; the content itself when it names no file.
   */
  forReaders(content: Record<string, unknown>): (readerImId: string) => Record<string, unknown>;
  /** Removes the files a content names at its top level (those of the bucket). */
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

/** The fields of such a message that name a file or a picture of it: in the media store, when given. */
const FILE_FIELDS = ['fileUrl', 'imageUri', 'remoteUrl', 'thumbUri', 'sightUrl', 'mediaUrl'];

/**
 * The fields that hold an address the reader's app fetches by itself, at any depth of any content: a file or
 * a picture. A web message's page ("url") is not one: the reader opens it by a tap, in the page view's sandbox.
 */
const ADDRESS_FIELDS = new Set([...FILE_FIELDS, 'imageUrl', 'portraitUri']);

/** The refusal of a file that does not lie in the server's media store or at the server's origin. */
export const OUTSIDE_FILE = '只能发送上传到本应用的文件';

/** A content's depth that is walked; a deeper one is refused (a quoted quote of a quote is three). */
const MAX_DEPTH = 8;

function mediaKeyOf(value: unknown): { origin: string; key: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const object = objectOf(value);
  return object && object.folder === FOLDER ? { origin: object.origin, key: object.key } : undefined;
}

/** An address held by a content: its field, its value, whether at the top level. */
interface Slot {
  readonly field: string;
  readonly value: string;
  readonly top: boolean;
}

/** Every address of a content at any depth (undefined past `MAX_DEPTH`). */
function slotsOf(content: unknown): Slot[] | undefined {
  const slots: Slot[] = [];
  const walk = (value: unknown, depth: number): boolean => {
    if (depth > MAX_DEPTH) return false;
    if (Array.isArray(value)) return value.every((v) => walk(v, depth + 1));
    if (typeof value !== 'object' || value === null) return true;
    for (const [field, v] of Object.entries(value)) {
      if (typeof v === 'string' && ADDRESS_FIELDS.has(field) && v !== '')
        slots.push({ field, value: v, top: depth === 0 });
      else if (!walk(v, depth + 1)) return false;
    }
    return true;
  };
  return walk(content, 0) ? slots : undefined;
}

/** A copy of `content` whose media addresses are replaced by `f` of them, at any depth. */
function mapMedia(
  content: Record<string, unknown>,
  f: (media: { origin: string; key: string }) => string,
): Record<string, unknown> {
  const copy = (value: unknown, field?: string): unknown => {
    if (Array.isArray(value)) return value.map((v) => copy(v));
    if (typeof value === 'string') {
      const media = field !== undefined && ADDRESS_FIELDS.has(field) ? mediaKeyOf(value) : undefined;
      return media ? f(media) : value;
    }
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v, k)]));
  };
  return copy(content) as Record<string, unknown>;
}

export function imMedia(deps: {
  signer: ObjectSigner;
  uploads: Pick<UploadsStore, 'ownerOf'>;
  dataDir: string;
  memberOfImId: (imId: string) => string | undefined;
  /** Whether an address's origin is the server's own (an address without one always is). */
  ownOrigin: (origin: string) => boolean;
  /** Whether a member may read a chat file of the media store (its uploader, linked with it, in a group with it). */
  mayRead: (memberId: string, key: string) => boolean;
}): ImMedia {
  return {
    forStore(content, imId, objectName) {
      const member = deps.memberOfImId(imId);
      const main = objectName === undefined ? undefined : MEDIA_FIELDS[objectName];
      if (main !== undefined) {
        const outside = [main, ...FILE_FIELDS].find(
          (field) => (field === main || (content[field] ?? '') !== '') && !mediaKeyOf(content[field]),
        );
        if (outside !== undefined)
          return { refused: `a ${objectName} whose ${outside} is not in the media store`, msg: OUTSIDE_FILE };
      }
      const slots = slotsOf(content);
      if (!slots) return { refused: 'a content nested too deep' };
      for (const slot of slots) {
        if (!isOwnAddress(slot.value, deps.ownOrigin))
          return { refused: `an address of another origin in ${slot.field}`, msg: OUTSIDE_FILE };
        const media = mediaKeyOf(slot.value);
        if (!media) continue;
        // A file sent is the sender's own upload; a quoted message's file one the sender may read.
        const may = slot.top
          ? member !== undefined && deps.uploads.ownerOf(FOLDER, media.key) === member
          : member !== undefined && deps.mayRead(member, media.key);
        if (!may)
          return { refused: slot.top ? 'a file that is not the sender’s own upload' : 'a quoted file it may not read' };
      }
      return { content: mapMedia(content, ({ origin, key }) => `${origin}/files/uploads/${FOLDER}/${key}`) };
    },

    forReaders(content) {
      const files = (slotsOf(content) ?? []).filter((s) => mediaKeyOf(s.value));
      if (files.length === 0) return () => content;
      const owners = new Map<string, string | undefined>();
      const ownerOf = (key: string) => {
        if (!owners.has(key)) owners.set(key, deps.uploads.ownerOf(FOLDER, key));
        return owners.get(key);
      };
      const now = Date.now();
      return (readerImId) => {
        const reader = deps.memberOfImId(readerImId);
        return mapMedia(content, ({ origin, key }) => {
          const path = FOLDER + '/' + key;
          const owner = ownerOf(key);
          // The uploader's own address, and one of a file whose uploader is not known, are not bound to a reader.
          const boundTo = owner !== undefined && reader !== owner ? (reader ?? readerImId) : undefined;
          return `${origin}/files/uploads/${path}?${deps.signer.query(path, now, boundTo)}`;
        });
      };
    },

    remove(content) {
      for (const value of Object.values(content)) {
        const media = mediaKeyOf(value);
        if (media) rmSync(join(uploadsDir(deps.dataDir), FOLDER, media.key), { force: true });
      }
    },
  };
}
