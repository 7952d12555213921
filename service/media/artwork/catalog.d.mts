/** One picture of the image host: its content type and a drawing that returns the file's bytes. */
export interface Artwork {
  readonly type: string;
  render(): Buffer;
}

export type ArtworkGroup = 'cover' | 'avatar' | 'chapter' | 'carousel' | 'asset';

/** By group, the file names the image host serves ("12.png", "app_read/label.png" ...). */
export const ARTWORK: Readonly<Record<ArtworkGroup, ReadonlyMap<string, Artwork>>>;
export const COVER_COUNT: number;
export const AVATAR_COUNT: number;
export const CHAPTER_PICTURE_COUNT: number;
export const CAROUSEL_COUNT: number;
