// Accuracy-only sweep in Node (same recognizer and language data as the app, no browser):
// page segmentation (PSMS), word confidence cuts for Latin (LCUTS) and Chinese (CUTS),
// whole-line cuts (LMODE=line), the 十→+ fix (PLUS=1), the cut for Chinese lines without
// ideographs (NONCJK) and the flat page text as a baseline (PLAIN=1). SHOW=1 also prints,
// for the first setting, each card's merged text and the fields it got wrong.
// Run: PSMS=3,11 CUTS=0,50 npx tsx bench/ocr/sweep.ts
import { readFileSync } from 'node:fs';
import { createWorker } from 'tesseract.js';
import { CARDS } from '../fixtures/cards/cards';
import { layoutText } from '@/platform/web/recognizedText';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';
import { BusinessCardParser } from '@/services/BusinessCardParser';
import { scoreCard } from './score';

// The language data folders the build plugin ships.
const { languageDataDir } = (await import(new URL('../../scripts/vite/ocrAssets.ts', import.meta.url).href)) as {
  languageDataDir: (language: string) => string;
};

const eng = await createWorker('eng', 1, { langPath: languageDataDir('eng'), cacheMethod: 'none' });
const chi = await createWorker('chi_sim', 1, { langPath: languageDataDir('chi_sim'), cacheMethod: 'none' });
const psms = (process.env.PSMS ?? '3,4,6,11').split(',');
const cuts = (process.env.CUTS ?? '0,50,70').split(',').map(Number);
const lcuts = (process.env.LCUTS ?? '0').split(',').map(Number);
for (const psm of psms) {
  await eng.setParameters({ tessedit_pageseg_mode: psm as never });
  await chi.setParameters({ tessedit_pageseg_mode: psm as never });
  const raw: Record<string, { l: unknown; c: unknown }> = {};
  for (const card of CARDS) for (const v of ['clean.png', 'photo.jpg']) {
    const img = readFileSync(new URL(`../fixtures/cards/images/${card.id}.${v}`, import.meta.url));
    const l = (await eng.recognize(img, {}, { blocks: true, text: true })).data;
    const c = (await chi.recognize(img, {}, { blocks: true, text: true })).data;
    raw[`${card.id}.${v}`] = { l, c };
  }
  for (const lcut of lcuts) for (const cut of cuts) {
    const totals: Record<string, [number, number]> = { clean: [0, 0], photo: [0, 0] };
    for (const card of CARDS) for (const v of ['clean.png', 'photo.jpg']) {
      const r = raw[`${card.id}.${v}`]!;
      const latin = r.l as { text: string; blocks: never };
      const chinese = r.c as { text: string; blocks: never };
      // PLAIN=1: the recognizer's flat page text, as a baseline.
      const text = process.env.PLAIN === '1'
        ? mergeRecognizedText(latin.text, chinese.text)
        : mergeRecognizedText(
          layoutText(latin.blocks, process.env.LMODE === 'line' ? { minWordConfidence: 0, minLineConfidence: lcut } : { minWordConfidence: lcut }),
          layoutText(chinese.blocks, { minWordConfidence: cut, plusFix: process.env.PLUS === '1', minNonCjkLineConfidence: Number(process.env.NONCJK ?? 0) }),
        );
      const s = scoreCard(BusinessCardParser.parse(text), card.truth);
      const t = totals[v.startsWith('clean') ? 'clean' : 'photo']!;
      t[0] += s.right; t[1] += s.total;
      if (process.env.SHOW && psm === psms[0] && cut === cuts[0] && lcut === lcuts[0]) console.log(card.id, v, JSON.stringify(text), s.wrong.join(','));
    }
    console.log(`psm ${psm} latCut ${lcut} chiCut ${cut}: clean ${(100 * totals.clean![0] / totals.clean![1]).toFixed(1)}% photo ${(100 * totals.photo![0] / totals.photo![1]).toFixed(1)}%`);
  }
}
await eng.terminate(); await chi.terminate();
