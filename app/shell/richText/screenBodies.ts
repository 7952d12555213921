import type { Platform } from '../../platform/screen';
import { parseCommentBody, type BodyPart } from './commentBody';
import type { ShowPictures } from './commentBodyView';

type Parts = Pick<Platform, 'config' | 'pictureViewer'>;

/** Bodies of comments and replies, read against the addresses this screen loads pictures from. */
export function bodyReader(p: Parts): (body: string) => BodyPart[] {
  const addresses = {
    assetBase: p.config.assetBase,
    pictureBases: [p.config.apiBase, p.config.imageBase],
    pageUrl: location.href,
  };
  return (body) => parseCommentBody(body, addresses);
}

/** An author's avatar on the image host; empty when the author has none. */
export const avatarOf = (p: Parts, userHead: string): string =>
  userHead ? p.config.imageBase + userHead : '';

/** Pictures of a body open in the viewer, looping, with a page number. */
export const pictureShower =
  (p: Parts): ShowPictures =>
  (urls, index) =>
    void p.pictureViewer.show({ urls, index, loop: true });
