/**
 * Word pools of one kind of story. In the texts, {A} and {B} stand for the book's two leads, {P} for
 * its place and {O} for its key object.
 */
export interface Theme {
  places: readonly string[];
  objects: readonly string[];
  sentences: readonly string[];
  chapterTitles: readonly string[];
  volumeTitles: readonly string[];
  /** Sentences for a book's blurb. */
  hooks: readonly string[];
}
