import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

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

/**
 * PNG of a Canvas, filter "Up" and deflate level 6: level 9 costs ten times the time for a few per
 * cent of size, which matters when pictures are drawn on request.
 */
export function canvasPng(canvas) {
  const { width, height } = canvas;
  const rgba = canvasBytes(canvas);
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 2;
    for (let i = 0; i < stride; i++) {
      const above = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      raw[row + 1 + i] = (rgba[y * stride + i] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // truecolour with alpha
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
