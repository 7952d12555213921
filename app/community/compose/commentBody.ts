import { escapeAttribute } from './editorModel';

/** The picture part of a body: one "#查看图片#" link per picture, then the group of all of them. */
export function picturePart(pictures: readonly string[]): string {
  if (pictures.length === 0) return '';
  const links = pictures
    .map((url) => `<span class="showImg" data-url="${escapeAttribute(url)}">#查看图片#</span>`)
    .join('');
  const group = pictures.map((url) => `<div class="img"><img src="${escapeAttribute(url)}"></div>`).join('');
  return `${links}<div class="imgs">${group}</div>`;
}

/** Built afresh at each attempt: the stored body never takes the pictures in, so a retry adds them once. */
export function textToSend(body: string, pictures: readonly string[]): string {
  return body + picturePart(pictures);
}
