/** The emoticons in panel order: three pages of 8, 8 and 3; 9 and 16 are not used. */
export const EMOTICONS = [
  ['icon-uniE908', '默默地看着'],
  ['icon-0', '震惊'],
  ['icon-1', '战斗力渣渣'],
  ['icon-2', '早就看穿一切'],
  ['icon-3', '微笑'],
  ['icon-4', '伤心欲绝'],
  ['icon-5', '抛媚眼'],
  ['icon-6', '恼怒'],
  ['icon-7', '那个有没有'],
  ['icon-8', '哭泣'],
  ['icon-10', '就是那个'],
  ['icon-11', '汗'],
  ['icon-12', '悲伤'],
  ['icon-13', '不明所以然'],
  ['icon-14', '菜刀'],
  ['icon-15', '吃惊'],
  ['icon-17', '高兴'],
  ['icon-18', '害羞'],
  ['icon-19', '发呆'],
] as const;

export type EmoticonName = (typeof EMOTICONS)[number][0];

export const EMOTICONS_PER_PAGE = 8;

const NAMES = new Set<string>(EMOTICONS.map(([name]) => name));

export function isEmoticonName(name: string): name is EmoticonName {
  return NAMES.has(name);
}

/** The emoticon's picture on the image host. */
export function emoticonAddress(assetBase: string, name: string): string {
  return `${assetBase}/app_comment/${name}.png`;
}

// Whatever host a copied emoticon came from, only its name is kept; the address is always rebuilt.
const EMOTICON_SOURCE = /(?:^|\/)app_comment\/(icon-[A-Za-z0-9]{1,20})\.png(?:[?#].*)?$/;

/** The emoticon a picture address shows, or null for any other picture. */
export function emoticonOfAddress(src: string): EmoticonName | null {
  const name = EMOTICON_SOURCE.exec(src.trim())?.[1];
  return name !== undefined && isEmoticonName(name) ? name : null;
}

export function emoticonPages(): (typeof EMOTICONS)[number][][] {
  const pages: (typeof EMOTICONS)[number][][] = [];
  for (let at = 0; at < EMOTICONS.length; at += EMOTICONS_PER_PAGE) {
    pages.push(EMOTICONS.slice(at, at + EMOTICONS_PER_PAGE));
  }
  return pages;
}
