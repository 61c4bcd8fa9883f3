// Draws the app icons (PNG) into public/icons: a white business card with a teal avatar
// and two lines of text on the brown of the app. Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BROWN = [0x79, 0x55, 0x48];
const WHITE = [0xff, 0xff, 0xff];
const TEAL = [0x00, 0x8b, 0x8b];
const INK = [0x4e, 0x34, 0x2e];
const LIGHT_INK = [0xbc, 0xaa, 0xa4];

/**
 * Entry n is the CRC-32 remainder of the byte n, using the bit-reversed polynomial. XOR yields a
 * signed 32-bit number in JavaScript, so `>>> 0` makes it unsigned; writeUInt32BE rejects negative
 * values.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC, so 12 bytes surround the data. The length counts the
 * data alone, while the CRC covers type and data; IEND, with no data, is 12 bytes long.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row starts with a filter byte, left at 0 (no filter) by Buffer.alloc. At size 48 a row
  // takes 48 × 4 + 1 = 193 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Signed distance to a rounded rectangle centred at (cx, cy), in units of the icon size.
function roundedRect(x, y, cx, cy, halfW, halfH, radius) {
  const qx = Math.abs(x - cx) - halfW + radius;
  const qy = Math.abs(y - cy) - halfH + radius;
  // Negative inside, zero on the edge. At the centre of the white card qx is -0.26 and qy is
  // -0.15, giving -0.15 - 0.04 = -0.19, the distance to its top or bottom edge.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Colour and coverage of the topmost shape at a point (unit square), or null outside all. */
function paint(x, y, { fullBleed }) {
  // Ordered from bottom to top, since the last layer that contains the point wins. With fullBleed
  // the constant -1 puts every point inside the brown, so the icon has no transparent corners.
  const layers = [
    [fullBleed ? -1 : roundedRect(x, y, 0.5, 0.5, 0.5, 0.5, 0.22), BROWN],
    [roundedRect(x, y, 0.5, 0.5, 0.3, 0.19, 0.04), WHITE],
    [Math.hypot(x - 0.33, y - 0.47) - 0.075, TEAL],
    [roundedRect(x, y, 0.6, 0.43, 0.12, 0.022, 0.022), INK],
    [roundedRect(x, y, 0.57, 0.52, 0.09, 0.017, 0.017), LIGHT_INK],
    [roundedRect(x, y, 0.5, 0.62, 0.22, 0.012, 0.012), LIGHT_INK],
  ];
  let colour = null;
  for (const [distance, rgb] of layers) if (distance <= 0) colour = rgb;
  return colour;
}

function draw(size, options) {
  const samples = 4; // 4×4 supersampling for smooth edges
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          // Samples sit at the centres of a 4 × 4 grid within the pixel, scaled to the unit
          // square, so one drawing serves all sizes.
          const colour = paint((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size, options);
          if (colour === null) continue;
          r += colour[0]; g += colour[1]; b += colour[2]; a += 1;
        }
      }
      const at = (py * size + px) * 4;
      // Colour is averaged over the covered samples alone and coverage goes into alpha, as PNG
      // stores colour not multiplied by alpha. With 8 of 16 samples brown, the pixel keeps full
      // brown and gets alpha 128. With none covered it stays transparent black, which avoids
      // dividing by zero.
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return png(size, rgba);
}

/**
 * Resolved against the script, so the working directory does not matter; the trailing slash makes
 * names resolve inside the folder.
 */
const outDir = new URL('../public/icons/', import.meta.url);
mkdirSync(outDir, { recursive: true });
const icons = [
  ['icon-192.png', 192, { fullBleed: false }],
  ['icon-512.png', 512, { fullBleed: false }],
  ['maskable-512.png', 512, { fullBleed: true }],
  ['apple-touch-icon.png', 180, { fullBleed: true }],
  ['favicon.png', 48, { fullBleed: false }],
];
for (const [name, size, options] of icons) {
  writeFileSync(new URL(name, outDir), draw(size, options));
  console.log(`public/icons/${name} (${size}×${size})`);
}
