import { encodePng } from './png.mjs';

/** 8-bit RGBA bytes of a raster Canvas (straight alpha in 0..1). */
export function canvasBytes(canvas) {
  const bytes = Buffer.alloc(canvas.width * canvas.height * 4);
  const px = canvas.px;
  for (let i = 0; i < bytes.length; i += 4) {
    const a = px[i + 3];
    if (a <= 0) continue; // transparent pixels stay 0, 0, 0, 0
    for (let k = 0; k < 3; k++) bytes[i + k] = Math.round(Math.min(1, Math.max(0, px[i + k])) * 255);
    bytes[i + 3] = Math.round(Math.min(1, a) * 255);
  }
  return bytes;
}

/** PNG of a Canvas, at the quick deflate level of pictures drawn on request. */
export function canvasPng(canvas) {
  return encodePng(canvas.width, canvas.height, canvasBytes(canvas), { level: 6 });
}
