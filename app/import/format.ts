const UNITS: readonly [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

export function sizeText(bytes: number): string {
  if (bytes === 0) return '0B';
  for (const [unit, name] of UNITS) if (bytes >= unit) return `${(bytes / unit).toFixed(2)}${name}`;
  return `${bytes}B`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Year/month/day in local time, month and day in two digits. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${twoDigits(d.getMonth() + 1)}/${twoDigits(d.getDate())}`;
}

const LONGEST_SHOWN = 40;

/** "/0", the folder's path below the storage root, "/". */
export function folderText(root: string, folder: string): string {
  const below = folder.startsWith(root) ? folder.slice(root.length) : folder;
  return `/0${below}/`;
}

/** The shown path of a folder just opened: its start and the end before the final "/". */
export function openedPathText(root: string, folder: string): string {
  const text = folderText(root, folder);
  if (text.length <= LONGEST_SHOWN) return text;
  return `${text.slice(0, 15)}...${text.slice(-25, -1)}`;
}

/** The shown path after going up: its first 12 characters, "...", and its characters 15 to 39. */
export function wentUpPathText(root: string, folder: string): string {
  const text = folderText(root, folder);
  if (text.length <= LONGEST_SHOWN) return text;
  return `${text.slice(0, 12)}...${text.slice(15, 40)}`;
}

/** The folder above: the path without its last part. */
export function parentPath(path: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.slice(0, Math.max(0, trimmed.lastIndexOf('/')));
}
