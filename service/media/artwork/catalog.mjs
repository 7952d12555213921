// Every picture of the image host, by group and file name, drawn when first asked for.
import {
  ADD_FACE_SVG,
  ADD_IMAGE_SVG,
  SHARE_NAMES,
  drawGoodMan,
  drawLabel,
  drawLoadingGif,
  drawShareIcon,
  drawSignin,
} from './icons.mjs';
import { EMOTICON_NAMES, drawAvatar, drawEmoticon } from './faces.mjs';
import { drawChapterPicture, drawCover } from './scenes.mjs';

// Enough covers for every seeded book, with room for books added later.
export const COVER_COUNT = 120;
export const AVATAR_COUNT = 30;
export const CHAPTER_PICTURE_COUNT = 6;
export const CAROUSEL_COUNT = 5;

const png = (render) => ({ type: 'image/png', render });
const svg = (text) => ({ type: 'image/svg+xml', render: () => Buffer.from(text, 'utf8') });

const numbered = (count, name, draw) =>
  new Map(Array.from({ length: count }, (_, i) => [name(i + 1), png(() => draw(i + 1))]));

const assets = new Map([
  ...EMOTICON_NAMES.map((name) => [`app_comment/${name}.png`, png(() => drawEmoticon(name))]),
  ['app_comment/addFace1.svg', svg(ADD_FACE_SVG)],
  ['app_comment/addimg1.svg', svg(ADD_IMAGE_SVG)],
  ...SHARE_NAMES.map((name) => [`app_newBook/${name}.png`, png(() => drawShareIcon(name))]),
  ['app_newBook/goodMan.png', png(() => drawGoodMan())],
  ['app_read/label.png', png(() => drawLabel())],
  ['app_read/load.gif', { type: 'image/gif', render: () => drawLoadingGif() }],
  ['app_userInfo/Signin.png', png(() => drawSignin())],
]);

export const ARTWORK = {
  cover: numbered(COVER_COUNT, (n) => `${n}.png`, drawCover),
  avatar: numbered(AVATAR_COUNT, (n) => `${n}.png`, drawAvatar),
  chapter: numbered(CHAPTER_PICTURE_COUNT, (n) => `c${n}.png`, drawChapterPicture),
  // Wide scenes of their own, not the chapter pictures again.
  carousel: numbered(
    CAROUSEL_COUNT,
    (n) => `${n}.png`,
    (n) => drawChapterPicture(CHAPTER_PICTURE_COUNT + n, 750, 300),
  ),
  asset: assets,
};
