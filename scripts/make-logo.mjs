// Writes the sign-in screen's logo at the size the screen shows it (about 230 CSS px wide on a
// phone, so 600 px covers a 2.6× display): a WebP and a PNG for browsers without WebP, from
// the full-size scripts/assets/logo_ondrix.png. Run: node scripts/make-logo.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { init as initPngDecoder, decode as decodePng } from '@jsquash/png/decode.js';
import { init as initPngEncoder, default as encodePng } from '@jsquash/png/encode.js';
import { init as initWebpEncoder, default as encodeWebp } from '@jsquash/webp/encode.js';

const require = createRequire(import.meta.url);
const SOURCE = new URL('assets/logo_ondrix.png', import.meta.url);
const ICONS = new URL('../public/assets/icons/', import.meta.url);
const WIDTH = 600;

const wasm = (path) => WebAssembly.compile(readFileSync(require.resolve(path)));

/** Area-average downscale of straight RGBA (premultiplied while averaging, so edges stay clean). */
function downscale(image, width) {
  const height = Math.round((image.height * width) / image.width);
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let r = 0, g = 0, b = 0, a = 0, n = 0;
      for (let yy = Math.floor(y * sy); yy < Math.min(image.height, Math.ceil((y + 1) * sy)); yy += 1) {
        for (let xx = Math.floor(x * sx); xx < Math.min(image.width, Math.ceil((x + 1) * sx)); xx += 1) {
          const i = (yy * image.width + xx) * 4;
          const alpha = image.data[i + 3];
          r += image.data[i] * alpha;
          g += image.data[i + 1] * alpha;
          b += image.data[i + 2] * alpha;
          a += alpha;
          n += 1;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = a ? r / a : 0;
      out[o + 1] = a ? g / a : 0;
      out[o + 2] = a ? b / a : 0;
      out[o + 3] = a / n;
    }
  }
  return { data: out, width, height, colorSpace: 'srgb' };
}

await initPngDecoder(await wasm('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
await initPngEncoder(await wasm('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
await initWebpEncoder(await wasm('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));

const source = await decodePng(readFileSync(SOURCE));
const small = downscale(source, WIDTH);
writeFileSync(new URL(`logo_ondrix-${WIDTH}.webp`, ICONS), Buffer.from(await encodeWebp(small, { quality: 90, alpha_quality: 100, method: 6 })));
writeFileSync(new URL(`logo_ondrix-${WIDTH}.png`, ICONS), Buffer.from(await encodePng(small)));
console.log(`logo_ondrix-${WIDTH}.webp and .png: ${small.width} × ${small.height}`);
