/** The composer's emoticons in panel order: the picture's name on the image host and its label. */
export const EMOTICONS: readonly { name: string; label: string }[] = [
  { name: 'icon-uniE908', label: '默默地看着' },
  { name: 'icon-0', label: '震惊' },
  { name: 'icon-1', label: '战斗力渣渣' },
  { name: 'icon-2', label: '早就看穿一切' },
  { name: 'icon-3', label: '微笑' },
  { name: 'icon-4', label: '伤心欲绝' },
  { name: 'icon-5', label: '抛媚眼' },
  { name: 'icon-6', label: '恼怒' },
  { name: 'icon-7', label: '那个有没有' },
  { name: 'icon-8', label: '哭泣' },
  { name: 'icon-10', label: '就是那个' },
  { name: 'icon-11', label: '汗' },
  { name: 'icon-12', label: '悲伤' },
  { name: 'icon-13', label: '不明所以然' },
  { name: 'icon-14', label: '菜刀' },
  { name: 'icon-15', label: '吃惊' },
  { name: 'icon-17', label: '高兴' },
  { name: 'icon-18', label: '害羞' },
  { name: 'icon-19', label: '发呆' },
];

const NAMES: ReadonlySet<string> = new Set(EMOTICONS.map((e) => e.name));

export function isEmoticon(name: string): boolean {
  return NAMES.has(name);
}

/** Where an emoticon's picture is on the image host. */
export function emoticonAddress(assetBase: string, name: string): string {
  return `${assetBase}/app_comment/${name}.png`;
}
