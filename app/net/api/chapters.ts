import type { HttpClient } from '../../platform/http/types';
import {
  answerOf,
  anything,
  field,
  id,
  itemsOf,
  label,
  map,
  object,
  orElse,
  text,
  type ApiResult,
  type Reader,
} from './answers';

/** Names one chapter of one book; ids as decimal text. */
export interface ChapterLink {
  bookId: string;
  contentId: string;
}

/** What the reader shows of a chapter. */
export interface ChapterRecord {
  /** The chapter's markup text. */
  content: string;
  contentTitle: string;
  bookName: string;
}

export interface ChapterAnswer {
  /** null when the answer holds no chapter record (no `content` object, or its `content` is not text). */
  record: ChapterRecord | null;
  /** The record object exactly as the service sent it, as JSON text (JSON.stringify of it); null with record. */
  recordText: string | null;
  next: ChapterLink | null;
  previous: ChapterLink | null;
}

const chapterRecord = object<ChapterRecord>({
  content: text,
  contentTitle: orElse(label, ''),
  bookName: orElse(label, ''),
});

const recordOrNull = (value: unknown): ChapterRecord | null => {
  const read = chapterRecord(value);
  return read.ok ? read.value : null;
};

/** A neighbour without a chapter id is none; one without a book id is taken to be of the same book. */
function neighbourOf(value: unknown, bookId: string): ChapterLink | null {
  const contentId = field('contentId', id)(value);
  if (!contentId.ok) return null;
  const ownBook = field('bookId', id)(value);
  return { bookId: ownBook.ok ? ownBook.value : bookId, contentId: contentId.value };
}

function chapterAnswer(link: ChapterLink): Reader<ChapterAnswer> {
  const fields = object({ content: anything, nextContent: anything, previousContent: anything });
  return map(fields, ({ content, nextContent, previousContent }) => {
    const record = recordOrNull(content);
    return {
      record,
      recordText: record ? JSON.stringify(content) : null,
      next: neighbourOf(nextContent, link.bookId),
      previous: neighbourOf(previousContent, link.bookId),
    };
  });
}

/** GET "/catalog/findContent.shtml", query keys contentId then bookId, no session header. */
export async function chapterContent(http: HttpClient, link: ChapterLink): Promise<ApiResult<ChapterAnswer>> {
  const request = {
    path: '/catalog/findContent.shtml',
    query: [
      ['contentId', link.contentId],
      ['bookId', link.bookId],
    ] as const,
  };
  return answerOf(await http.get(request), chapterAnswer(link));
}

/** A kept record text read back; null for anything that does not read as a record. */
export function readChapterRecord(recordText: string): ChapterRecord | null {
  try {
    return recordOrNull(JSON.parse(recordText));
  } catch {
    return null;
  }
}

export interface DirectoryChapter {
  contentId: string;
  contentTitle: string;
}

export interface DirectoryVolume {
  volumeName: string;
  chapters: DirectoryChapter[];
}

export interface FullDirectory {
  bookId: string;
  bookName: string;
  /** Whether the user of the session has collected the book; false when asked without the session. */
  collect: boolean;
  volumes: DirectoryVolume[];
}

/** Chapters without an id cannot be opened: they are left out. */
const directoryChapter = object<DirectoryChapter>({ contentId: id, contentTitle: orElse(label, '') });

const directoryVolume = map(
  object({
    volumeName: orElse(label, ''),
    contentEntityList: orElse(itemsOf(directoryChapter), []),
  }),
  ({ volumeName, contentEntityList }): DirectoryVolume => ({ volumeName, chapters: contentEntityList }),
);

function fullDirectoryOf(bookId: string): Reader<FullDirectory> {
  const book = object({
    bookName: orElse(label, ''),
    collect: anything,
    volumeCustomList: itemsOf(directoryVolume),
  });
  return map(field('bookCustom', book), ({ bookName, collect, volumeCustomList }) => ({
    bookId,
    bookName,
    collect: collect === true,
    volumes: volumeCustomList,
  }));
}

/** GET "/catalog/queryBookDirectory.shtml" with bookId; the session header only when `session` is true. */
export async function fullDirectory(
  http: HttpClient,
  bookId: string,
  o: { session: boolean },
): Promise<ApiResult<FullDirectory>> {
  return answerOf(
    await http.get({
      path: '/catalog/queryBookDirectory.shtml',
      query: [['bookId', bookId]],
      session: o.session,
    }),
    fullDirectoryOf(bookId),
  );
}

/** Every chapter in reading order (volumes in order, then their chapters). */
export function directoryChapters(directory: FullDirectory): DirectoryChapter[] {
  return directory.volumes.flatMap((volume) => volume.chapters);
}
