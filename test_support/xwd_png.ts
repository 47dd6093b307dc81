/*
 * Turns a raw X screen dump into a PNG using only zlib. readXvfbScreen copies the wanted area into
 * a packed RGB Image, and encodePng wraps that in PNG chunks. Both rely on rows of exactly width *
 * 3 bytes, without padding.
 */
import { crc32, deflateSync } from 'node:zlib';

export interface Rectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Image {
  width: number;
  height: number;
  /** RGB, three bytes per pixel, rows top to bottom. */
  rgb: Buffer;
}

/**
 * Reads the screen Xvfb keeps in its frame-buffer file (`-fbdir`): an XWD image in 32-bit
 * TrueColor, whose header fields are big-endian and whose pixels follow the byte order it names.
 */
export function readXvfbScreen(xwd: Buffer, area?: Rectangle): Image {
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const headerSize = field(0);
  const [width, height] = [field(4), field(5)];
  const byteOrder = field(7);
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const masks = [field(13 + 1), field(13 + 2), field(13 + 3)];
  const colours = field(19);
  if (field(1) !== 7 || bitsPerPixel !== 32) throw new Error('not a 32-bit XWD screen');
  // The colour map, 12 bytes an entry, sits between header and pixels.
  const pixels = headerSize + colours * 12;
  const box = area ?? { left: 0, top: 0, width, height };
  const left = Math.max(0, Math.min(width, box.left));
  const top = Math.max(0, Math.min(height, box.top));
  // An area past the edge is cut: left 1000 and width 100 on a 1024-wide screen give 24.
  const w = Math.min(width - left, box.width);
  const h = Math.min(height - top, box.height);
  // mask & -mask keeps the lowest set bit, so 0xff00 gives 0x100 and a shift of 8.
  const shifts = masks.map((mask) => Math.log2(mask & -mask));
  const rgb = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = pixels + (top + y) * bytesPerLine + (left + x) * 4;
      const pixel = byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      for (let c = 0; c < 3; c++) {
        rgb[(y * w + x) * 3 + c] =
          ((pixel & (masks[c] as number)) >>> (shifts[c] as number)) & 0xff;
      }
    }
  }
  return { width: w, height: h, rgb };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(image: Image): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // Eight bits per channel, RGB without alpha, not interlaced.
  header.set([8, 2, 0, 0, 0], 8);
  const stride = image.width * 3;
  // Each row starts with a filter byte; alloc leaves it 0, meaning unfiltered.
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    image.rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
