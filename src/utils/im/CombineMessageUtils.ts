import { md5 } from 'js-md5';

/** A combined (forwarded) chat record's content: "conversationType", "nameList", … */
export type CombineContent = Readonly<Record<string, unknown>>;

/** The folder of combined records' pages under the temporary folder. */
export const COMBINE_DIR = '/temporary/combine';

/** The title of a combined record: "群聊的聊天记录", "A的聊天记录 和 B的聊天记录", … */
export function getTitle(content: CombineContent): string {
  if (content.conversationType === 3) return '群聊的聊天记录';
  if (content.conversationType !== 1) return '聊天记录';
  const names = Array.isArray(content.nameList) ? content.nameList.map(String) : [];
  if (names.length === 1) return names[0] + '的聊天记录';
  if (names.length === 2) return names[0] + '的聊天记录 和 ' + names[1] + '的聊天记录';
  return '聊天记录';
}

/** The MD5 digest of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** The local file of a combined record's page: one per remote address. */
export function getLocalPathFormUrl(address: string): string {
  return `${COMBINE_DIR}/${generateMd5(address)}.html`;
}
