/*
 * Checks which build files count as recognition files and which devices each listed file is meant
 * for.
 */
import { describe, expect, it } from 'vitest';
import { isRecognitionAsset, recognitionManifest } from './recognitionAssets';

/**
 * Reduces the manifest to url and needs, showing an absent needs as 'all'. The revision is
 * dropped, so the file name can stand in for the contents.
 */
const manifest = (names: string[]) => Object.fromEntries(recognitionManifest(names.map((fileName) => ({ fileName, source: fileName }))).map((asset) => [asset.url, asset.needs ?? 'all']));

describe('the recognition file list', () => {
  // Without its simd token, engine-simd-lstm.wasm.js shares a base name with engine-lstm.wasm.js,
  // so both get marked. solo-simd-AbCd1234.wasm has no partner and stays unmarked. The jsep and
  // jspi files are dropped because a plain build shares their base name.
  it.each([
    ['a build with and without SIMD: one for each kind of device', ['ocr/core/engine-lstm.wasm.js', 'ocr/core/engine-simd-lstm.wasm.js', 'ocr/lang/eng.traineddata.gz'],
      { 'ocr/core/engine-lstm.wasm.js': 'no-simd', 'ocr/core/engine-simd-lstm.wasm.js': 'simd', 'ocr/lang/eng.traineddata.gz': 'all' }],
    ['builds for back ends the app does not use are left out', ['ocr/ort-wasm-simd-threaded.wasm', 'ocr/ort-wasm-simd-threaded.jsep.wasm', 'ocr/ort-wasm-simd-threaded.jspi.wasm', 'ocr/det.onnx'],
      { 'ocr/ort-wasm-simd-threaded.wasm': 'all', 'ocr/det.onnx': 'all' }],
    ['a single build is for every device, SIMD or not', ['ocr/zxing_reader.wasm', 'assets/solo-simd-AbCd1234.wasm'],
      { 'ocr/zxing_reader.wasm': 'all', 'assets/solo-simd-AbCd1234.wasm': 'all' }],
  ])('%s', (_case, names, expected) => {
    expect(manifest(names)).toEqual(expected);
  });

  it('covers the recognition folder and wasm and model files anywhere, not the app itself', () => {
    expect(['ocr/worker.min.js', 'assets/reader-AbCd1234.wasm', 'assets/rec-AbCd1234.onnx', 'assets/index-AbCd1234.js', 'index.html'].filter(isRecognitionAsset))
      .toEqual(['ocr/worker.min.js', 'assets/reader-AbCd1234.wasm', 'assets/rec-AbCd1234.onnx']);
  });
});
