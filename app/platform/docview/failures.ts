/** Why a book does not open in the viewer, and what the reader is told instead of its pages. */
import type { StorageErrorCode } from '../storage/types';

export type Failure =
  | 'not-in-library'
  | 'library-error'
  | 'missing-file'
  | 'unreadable'
  | 'too-large'
  | 'not-pdf'
  | 'damaged'
  | 'encrypted';

/** Files above this are refused before they are read: a cheap phone would run out of memory. */
export const MAX_PDF_BYTES = 128 * 1024 * 1024;

export const FAILURE_TITLE = '无法打开这本书';

export const FAILURE_TEXT: Record<Failure, string> = {
  'not-in-library': '书架上没有这本书，请回到书架重新打开',
  'library-error': '读取书架数据失败，请稍后再试',
  'missing-file': '找不到这本书的文件，它可能已被移动或删除',
  unreadable: '无法读取这本书的文件',
  'too-large': 'PDF文件超过128MB，无法打开',
  'not-pdf': '这个文件不是PDF文件',
  damaged: 'PDF文件不完整或已损坏',
  encrypted: '这个PDF文件设有密码，暂不支持打开',
};

export function storageFailure(code: StorageErrorCode): Failure {
  switch (code) {
    case 'not-found':
    case 'not-a-file':
      return 'missing-file';
    case 'too-large':
      return 'too-large';
    case 'denied':
    case 'io':
      return 'unreadable';
  }
}

// Readers accept the header anywhere in the first 1024 bytes and the end marker anywhere in the last
// 1024 (the tolerance Acrobat documents), so the checks look no further than that.
const SLACK = 1024;
const HEADER = '%PDF-';
const END = '%%EOF';

function holds(bytes: Uint8Array, start: number, end: number, marker: string): boolean {
  return new TextDecoder('latin1').decode(bytes.subarray(Math.max(0, start), end)).includes(marker);
}

/**
 * What the bytes say before the parser sees them: a file that is not a PDF at all, or one cut short
 * (a download that broke off), whose surviving pages a parser would otherwise show as a whole book.
 */
export function checkPdfBytes(bytes: Uint8Array): Failure | null {
  if (!holds(bytes, 0, SLACK + HEADER.length, HEADER)) return 'not-pdf';
  if (!holds(bytes, bytes.length - SLACK - END.length, bytes.length, END)) return 'damaged';
  return null;
}

/** Thrown on the way to the pages; the viewer shows its message instead of them. */
export class CannotOpen extends Error {
  override readonly name = 'CannotOpen';
  constructor(readonly failure: Failure) {
    super(failure);
  }
}
