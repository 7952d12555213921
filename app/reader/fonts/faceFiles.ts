import type { DownloadableFace } from '../settings';

/**
 * The built-in face: the CJK serif the reader draws and measures with today. The app ships no font file
 * of its own, so the system's face stands in for one.
 */
export const DEFAULT_FAMILY = "'Noto Serif CJK SC', 'Source Han Serif SC', 'Songti SC', serif";

export interface FaceFile {
  /** The file's name in the service's update folder and in the downloads folder. */
  file: string;
  /** The family it is registered under. */
  family: string;
}

export const FACE_FILES: { readonly [F in DownloadableFace]: FaceFile } = {
  kaiti: { file: 'kaiti.ttf', family: 'kaiti' },
  song: { file: 'Song.ttf', family: 'Song' },
};

export const DOWNLOADABLE_FACES = Object.keys(FACE_FILES) as DownloadableFace[];

/** The family list to draw a registered face with; characters it lacks fall back to the built-in face. */
export function familyList(face: DownloadableFace): string {
  return `"${FACE_FILES[face].family}", ${DEFAULT_FAMILY}`;
}

const FONT_SIGNATURES: readonly (readonly number[])[] = [
  [0x00, 0x01, 0x00, 0x00],
  ...['true', 'OTTO', 'ttcf', 'wOFF', 'wOF2'].map((tag) => [...tag].map((c) => c.charCodeAt(0))),
];

/** Whether the bytes open as a TrueType, OpenType, collection or WOFF file does. */
export function looksLikeFont(bytes: Uint8Array): boolean {
  return FONT_SIGNATURES.some((signature) => signature.every((byte, at) => bytes[at] === byte));
}

/**
 * Whether a stored file is shorter than the answer announced. Only fewer bytes count: a compressed
 * answer may announce its compressed length and decode to more.
 */
export function endedShort(bytes: Uint8Array, announced: number): boolean {
  return announced > 0 && bytes.length < announced;
}
