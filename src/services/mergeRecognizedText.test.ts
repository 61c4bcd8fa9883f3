/*
 * Pins how two readings of one card are merged, first with a table of hand-picked line lists and
 * then with two properties over generated text. The table covers matching, replacing and placing
 * of lines. The properties empty one reading and expect the other back with its lines trimmed:
 * blank Latin lines stay, blank Chinese lines go.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mergeRecognizedText } from '@/services/mergeRecognizedText';

describe('mergeRecognizedText', () => {
  // A row holds its label, the Latin lines, the Chinese lines and the merged lines. In the row on
  // a key of exactly six, "marine" is found inside "marinelogistics" and dropped, while the five
  // characters of "logis" count as a new line. The last match is then index 1, so both Latin lines
  // come out before it.
  it.each<[string, string[], string[], string[]]>([
    [
      'a Chinese-only line follows the Latin line the previous Chinese line matched',
      ['ABC Trading', 'Tel 03 1234 5678'],
      ['ABC Trading', '贸易公司', 'Tel 03 1234 5678'],
      ['ABC Trading', '贸易公司', 'Tel 03 1234 5678'],
    ],
    [
      'a first Chinese-only line comes out above every Latin line',
      ['ABC Trading', 'Tel 03 1234 5678'],
      ['贸易公司', 'ABC Trading'],
      ['贸易公司', 'ABC Trading', 'Tel 03 1234 5678'],
    ],
    [
      'a CJK-free repeat changes nothing',
      ['ABC Trading', 'Tel 03 1234 5678'],
      ['ABC TRADING.'],
      ['ABC Trading', 'Tel 03 1234 5678'],
    ],
    [
      'a repeat that adds ideographs replaces the Latin line in place',
      ['ABC Trading', 'Tel 03 1234 5678'],
      ['ABC 贸易 Trading'],
      ['ABC 贸易 Trading', 'Tel 03 1234 5678'],
    ],
    [
      'keys shorter than six only match when equal',
      ['ABC Ltd'],
      ['Ltd'],
      ['Ltd', 'ABC Ltd'],
    ],
    [
      'a key of exactly six matches by containment, one of five does not',
      ['Tan Wei Ming', 'Marine Logistics'],
      ['Marine', 'Logis'],
      ['Tan Wei Ming', 'Marine Logistics', 'Logis'],
    ],
    [
      'keys of six or more match by containment either way',
      ['Bright Harbour Logistics', 'Harbour'],
      ['Harbour Logistics', 'BRIGHT HARBOUR LOGISTICS SDN BHD'],
      ['Bright Harbour Logistics', 'Harbour'],
    ],
    [
      'the last match may move back up; emitted lines are not repeated',
      ['ABC Trading', 'Tel 03 1234 5678', 'www.abc.com'],
      ['Tel 03 1234 5678', '电话', 'ABC Trading', '贸易'],
      ['ABC Trading', 'Tel 03 1234 5678', '电话', '贸易', 'www.abc.com'],
    ],
    [
      'the first Latin line wins when several repeat the Chinese line',
      ['Sales', 'SALES'],
      ['销售 Sales'],
      ['销售 Sales', 'SALES'],
    ],
    [
      'a line already replaced is matched again but not replaced twice',
      ['Tan Wei Ming'],
      ['陈 Tan Wei Ming', '陈 Tan Wei Ming', '经理'],
      ['陈 Tan Wei Ming', '经理'],
    ],
    [
      'empty and symbol-only Chinese lines are skipped',
      ['ABC'],
      ['', '   ', '•••', '---'],
      ['ABC'],
    ],
    [
      'a failing Chinese reading leaves the Latin lines trimmed, empty lines kept',
      ['  ABC Trading ', '', ' Tel 1 '],
      [],
      ['ABC Trading', '', 'Tel 1'],
    ],
    [
      'a failing Latin reading yields the Chinese lines that have content',
      [],
      ['贸易公司', '', '  ', '---', ' ABC '],
      ['贸易公司', 'ABC'],
    ],
    ['two failed readings give an empty text', [], [], []],
  ])('%s', (_label, latin, chinese, expected) => {
    // An empty list joins to '', which the merge takes as a reading without lines, not as one
    // blank line.
    expect(mergeRecognizedText(latin.join('\n'), chinese.join('\n'))).toBe(expected.join('\n'));
  });

  const line = fc.string({ unit: 'grapheme', maxLength: 30 }).filter((text) => !text.includes('\n'));
  const reading = fc.array(line, { maxLength: 20 }).map((lines) => lines.join('\n'));
  // Keeps lines that are blank after trimming, because the merge drops no Latin line: "  A \n\n"
  // must come back as "A\n\n".
  const trimmedLines = (text: string) => text.split('\n').map((l) => l.trim());

  it('gives a Latin reading back, trimmed, when the Chinese reading is empty', () => {
    fc.assert(
      fc.property(reading, (latin) => {
        expect(mergeRecognizedText(latin, '')).toBe(latin === '' ? '' : trimmedLines(latin).join('\n'));
      }),
    );
  });

  it('gives the non-empty Chinese lines back when the Latin reading is empty', () => {
    // A line here is blank or has a letter, digit or ideograph near its start. Symbol-only lines
    // such as "---" are left out because the merge skips them, while the expectation below drops
    // only blank ones.
    const worded = fc.array(fc.oneof(fc.constant(''), fc.constant('  '), fc.stringMatching(/^ ?[a-z0-9\u4e00-\u9fff][a-z0-9 \u4e00-\u9fff]{0,20}$/)), { maxLength: 20 });
    fc.assert(
      fc.property(worded, (lines) => {
        // Repeated lines stay repeated: without Latin lines there is nothing to match them
        // against.
        const expected = lines.map((l) => l.trim()).filter((l) => l !== '');
        expect(mergeRecognizedText('', lines.join('\n'))).toBe(expected.join('\n'));
      }),
    );
  });
});
