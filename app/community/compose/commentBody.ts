import { pictureMarkup } from '../../shell/richText/commentBody';

/** Built afresh at each attempt: the stored body never takes the pictures in, so a retry adds them once. */
export function textToSend(body: string, pictures: readonly string[]): string {
  return body + pictureMarkup(pictures);
}
