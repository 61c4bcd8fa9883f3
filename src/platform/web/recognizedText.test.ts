/*
 * Checks layoutText on hand-built block trees: row order, spacing of ideographs, confidence limits
 * and empty input. Each case passes blocks and options and compares the whole joined string, so
 * order and line breaks count too.
 */
import { describe, expect, it } from 'vitest';
import { layoutText } from '@/platform/web/recognizedText';
import type { RecognizedBlock } from '@/platform/web/recognizedText';

/**
 * Lines are 30 high at a pitch of 40, so blocks whose tops differ by less than 15 share a row.
 */
function block(x: number, y: number, lines: Array<Array<[string, number]>>): RecognizedBlock {
  return {
    bbox: { x0: x, y0: y, x1: x + 300, y1: y + lines.length * 40 },
    paragraphs: [{
      lines: lines.map((words, i) => ({
        bbox: { x0: x, y0: y + i * 40, x1: x + 300, y1: y + i * 40 + 30 },
        words: words.map(([text, confidence]) => ({ text, confidence })),
      })),
    }],
  };
}

const keepAll = { minWordConfidence: 0 };

describe('recognized text layout', () => {
  it('reads blocks of one row left to right and keeps each block\'s lines together', () => {
    const right = block(600, 102, [[['Teras', 90], ['Bina', 90]], [['Engineering', 90]]]);
    const left = block(40, 100, [[['Ahmad', 90], ['Faizal', 90]], [['Engineer', 90]]]);
    const below = block(40, 300, [[['M:', 90], ['013-245', 90], ['7788', 90]]]);
    // Tops 100 and 102 form one row, sorted by x; 300 starts another, whatever the input order.
    expect(layoutText([below, right, left], keepAll)).toBe('Ahmad Faizal\nEngineer\nTeras Bina\nEngineering\nM: 013-245 7788');
  });

  it('writes ideographs without the spaces between them, keeping spaces next to Latin words', () => {
    const blocks = [block(0, 0, [[['陈', 90], ['伟', 90], ['明', 90]], [['林美玲', 90], ['(Lim', 90], ['Mei', 90], ['Ling)', 90]]])];
    // The bracket here is ASCII, so its space stays; full-width punctuation would lose it.
    expect(layoutText(blocks, keepAll)).toBe('陈伟明\n林美玲 (Lim Mei Ling)');
  });

  it('drops weak words and the lines they leave empty, and reads 十 before digits as a plus', () => {
    const blocks = [block(0, 0, [[['国', 10]], [['十', 90], ['60', 92], ['17-909', 91]], [['Sales', 91], ['Executive', 44]]])];
    expect(layoutText(blocks, { minWordConfidence: 50, plusFix: true })).toBe('+60 17-909\nSales');
  });

  it('drops uncertain lines without ideographs when asked, keeping uncertain ideograph lines', () => {
    // Means are 87, 70 and 93.5 against 90: the first line goes, the second stays for its
    // ideographs.
    const blocks = [block(0, 0, [[['jalan', 88], ['Sultan', 93], ['lsmail', 80]], [['总经理', 70]], [['Tel', 95], ['03-1234', 92]]])];
    expect(layoutText(blocks, { minWordConfidence: 0, minNonCjkLineConfidence: 90 })).toBe('总经理\nTel 03-1234');
  });

  it('gives an empty text for no blocks', () => {
    expect(layoutText(null, keepAll)).toBe('');
  });
});
