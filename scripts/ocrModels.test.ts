// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// The committed int8 models are the ones scripts/quantize-ocr-models.py writes.

const MODELS = fileURLToPath(new URL('../models/ocr/', import.meta.url));

it('every committed model matches its checksum', () => {
  const sums = readFileSync(join(MODELS, 'SHA256SUMS'), 'utf8').trim().split('\n').map((line) => line.split(/\s+/u));
  // Pins both the names and their order, so adding a model means changing SHA256SUMS and this list
  // together. Without it, a model dropped from the sums file would go unchecked by the loop below.
  expect(sums.map(([, file]) => file)).toEqual(['det.int8.onnx', 'rec.int8.onnx']);
  for (const [sum, file] of sums) expect(createHash('sha256').update(readFileSync(join(MODELS, file!))).digest('hex')).toBe(sum);
});
