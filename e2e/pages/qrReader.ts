import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// Reads QR codes back from screenshots, with the reader's wasm loaded from node_modules.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url)).buffer as ArrayBuffer },
  fireImmediately: true,
});

/** The texts of the QR codes in a PNG image; light-on-dark codes are read too. */
export async function readQrTexts(png: Uint8Array): Promise<string[]> {
  const results = await readBarcodes(png, { formats: ['QRCode'], tryInvert: true });
  return results.map((result) => result.text);
}
