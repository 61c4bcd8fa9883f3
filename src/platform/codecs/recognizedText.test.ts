/*
 * Checks how recognized text is put into reading order, from two input shapes: blocks of lines
 * with scored words, and single line segments with a box and a score. Small builders place the
 * text at chosen coordinates, and the expected strings show the order, the spacing and what is
 * dropped. The last group checks how one list of segments is divided into a latin and a chinese
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { layoutText, readingSegments, segmentsText } from '@/platform/codecs/recognizedText';
import type { RecognizedBlock } from '@/platform/codecs/recognizedText';

/**
 * Builds a block 300 wide whose lines are 30 high and start every 40. Two lines at y = 100 give
 * line boxes 100 to 130 and 140 to 170 inside a block box of 100 to 180.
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
  // The blocks come in shuffled. The tops at 100 and 102 still count as one row, so x decides (40
  // before 600), and the left block's second line comes before the right block's first.
  it('reads blocks of one row left to right and keeps each block\'s lines together', () => {
    const right = block(600, 102, [[['Teras', 90], ['Bina', 90]], [['Engineering', 90]]]);
    const left = block(40, 100, [[['Ahmad', 90], ['Faizal', 90]], [['Engineer', 90]]]);
    const below = block(40, 300, [[['M:', 90], ['013-245', 90], ['7788', 90]]]);
    expect(layoutText([below, right, left], keepAll)).toBe('Ahmad Faizal\nEngineer\nTeras Bina\nEngineering\nM: 013-245 7788');
  });

  it('writes ideographs without the spaces between them, keeping spaces next to Latin words', () => {
    const blocks = [block(0, 0, [[['陈', 90], ['伟', 90], ['明', 90]], [['林美玲', 90], ['(Lim', 90], ['Mei', 90], ['Ling)', 90]]])];
    expect(layoutText(blocks, keepAll)).toBe('陈伟明\n林美玲 (Lim Mei Ling)');
  });

  // With a minimum of 50, '国' at 10 goes and takes its one-word line along without leaving a blank
  // line, while 'Executive' at 44 goes and 'Sales' stays.
  it('drops weak words and the lines they leave empty', () => {
    const blocks = [block(0, 0, [[['国', 10]], [['+60', 92], ['17-909', 91]], [['Sales', 91], ['Executive', 44]]])];
    expect(layoutText(blocks, { minWordConfidence: 50 })).toBe('+60 17-909\nSales');
  });

  it('gives an empty text for no blocks', () => {
    expect(layoutText(null, keepAll)).toBe('');
  });
});

/**
 * Takes the box as two corners, not as a width and height. Scores here run from 0 to 1, unlike the
 * words above, which use 0 to 100.
 */
function segment(text: string, x0: number, y0: number, x1: number, y1: number, confidence = 0.95) {
  return { text, confidence, box: { x0, y0, x1, y1 } };
}

describe('line segments as blocks and lines', () => {
  // The coordinates carry the cases. In the first, '黄志强' starts lower (75) than 'Wong Chee Keong'
  // (62) yet comes first, as its column lies further left. In the second, gaps of 20 join the
  // phone segments into one line, while the gap of 240 before 'Ipoh' starts a new one. In the
  // third, left edges from 300 to 460 still form one block because the lines overlap horizontally.
  it.each([
    {
      name: 'two columns: each column read as a block, left before right',
      segments: [
        segment('Wong Chee Keong', 436, 62, 760, 110), segment('黄志强', 71, 75, 260, 150),
        segment('Sales Manager', 439, 126, 700, 160), segment('销售经理', 70, 163, 250, 205),
        segment('Tel: 04-261 7788', 437, 272, 700, 305), segment('Wing Fung Sdn', 437, 176, 760, 210), segment('Bhd', 436, 214, 500, 248),
      ],
      text: '黄志强\n销售经理\nWong Chee Keong\nSales Manager\nWing Fung Sdn\nBhd\nTel: 04-261 7788',
    },
    {
      name: 'segments close together on one row are one line; ideographs joined without spaces',
      segments: [segment('+60 12-668 2233', 200, 100, 420, 130), segment('Mobile:', 70, 100, 180, 130), segment('Tel: 07-335 9090', 440, 100, 660, 130), segment('Ipoh', 900, 100, 980, 130), segment('林美', 70, 40, 130, 80), segment('玲', 140, 40, 170, 80)],
      text: '林美玲\nMobile: +60 12-668 2233 Tel: 07-335 9090\nIpoh',
    },
    {
      name: 'a centred card keeps its centred lines in one block, top to bottom',
      segments: [segment('Director', 460, 130, 590, 165), segment('Lim Mei Ling', 380, 60, 670, 115), segment('Golden Lotus Trading Sdn Bhd', 300, 175, 750, 210)],
      text: 'Lim Mei Ling\nDirector\nGolden Lotus Trading Sdn Bhd',
    },
    {
      name: 'weak segments (marks, logos) are left out',
      segments: [segment('✿', 800, 60, 900, 160, 0.3), segment('Aisyah Hassan', 70, 60, 400, 110)],
      text: 'Aisyah Hassan',
    },
  ])('$name', ({ segments, text }) => {
    // No threshold is passed, so dropping the 0.3 mark relies on the function's own limit.
    expect(segmentsText(segments)).toBe(text);
  });
});

describe('the one reading as the merge\'s two', () => {
  // The third line mixes both scripts: by-script puts it in the chinese reading only, and
  // all-latin puts every line in the latin one. Either way each segment lands in exactly one
  // reading, in its original order.
  const lines = [segment('Golden Lotus Trading Sdn Bhd', 0, 0, 400, 30), segment('金莲贸易有限公司', 0, 40, 300, 70), segment('Lim Mei Ling 林美玲', 0, 80, 300, 110)];
  it.each([
    { split: 'by-script', latin: ['Golden Lotus Trading Sdn Bhd'], chinese: ['金莲贸易有限公司', 'Lim Mei Ling 林美玲'] },
    { split: 'all-latin', latin: ['Golden Lotus Trading Sdn Bhd', '金莲贸易有限公司', 'Lim Mei Ling 林美玲'], chinese: [] },
  ] as const)('$split', ({ split, latin, chinese }) => {
    expect(readingSegments(lines, 'latin', split).map((s) => s.text)).toEqual(latin);
    expect(readingSegments(lines, 'chinese', split).map((s) => s.text)).toEqual(chinese);
  });
});
