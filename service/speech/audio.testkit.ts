// A strict walker over MPEG audio layer III frames, for tests: it throws where a player would lose
// the frame sync, and gives the number of frames and the playing time.

const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
// By the two version bits: 0 MPEG 2.5, 2 MPEG 2, 3 MPEG 1.
const SAMPLE_RATES: Record<number, number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

function fail(message: string): never {
  throw new Error(message);
}

/** Skips an ID3v2 tag (its size is stored in four 7-bit bytes). */
function audioStart(file: Buffer): number {
  if (file.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = [6, 7, 8, 9].reduce((sum, i) => (sum << 7) | ((file[i] ?? 0) & 0x7f), 0);
  return 10 + size;
}

export function readMp3(file: Buffer): { frames: number; seconds: number } {
  let at = audioStart(file);
  let frames = 0;
  let seconds = 0;
  while (at + 4 <= file.length) {
    if (file.toString('latin1', at, at + 3) === 'TAG' && file.length - at === 128) break; // ID3v1
    const [b0 = 0, b1 = 0, b2 = 0] = file.subarray(at, at + 3);
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) fail(`lost frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3;
    if (((b1 >> 1) & 3) !== 1) fail('not layer III');
    const rate = SAMPLE_RATES[version]?.[(b2 >> 2) & 3] ?? fail('bad version or sample rate');
    const kbps = (version === 3 ? BITRATES.v1 : BITRATES.v2)[b2 >> 4] ?? 0;
    if (kbps === 0) fail('free or bad bitrate');
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    if (at + length > file.length) fail('truncated last frame');
    at += length;
    frames++;
    seconds += samples / rate;
  }
  if (frames === 0) fail('no audio frames');
  return { frames, seconds };
}
