// Merges the Latin-script and the Chinese-script reading of one card into one text in reading
// order. The Latin reading gives the order and the base text. A Chinese line that repeats a Latin
// line is dropped, or takes that line's place when it carries ideographs the Latin model missed;
// a line only the Chinese model saw goes just after the Latin line that the last repeated
// Chinese line matched (at the top while none has matched).

const NON_ALPHANUMERIC = /[^a-zA-Z0-9]/g;
const CJK = /[\u4e00-\u9fff]/;
const MIN_CONTAINED_KEY_LENGTH = 6;

interface ReadLine {
  text: string;
  key: string;
  hasCjk: boolean;
}

function readLine(text: string): ReadLine {
  return { text, key: text.replace(NON_ALPHANUMERIC, '').toLowerCase(), hasCjk: CJK.test(text) };
}

/** An empty reading (a recognizer that failed or saw nothing) has no lines at all. */
function readingLines(reading: string): ReadLine[] {
  return reading === '' ? [] : reading.split('\n').map((line) => readLine(line.trim()));
}

function repeats(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  if (a === b) return true;
  return (
    a.length >= MIN_CONTAINED_KEY_LENGTH && b.length >= MIN_CONTAINED_KEY_LENGTH && (a.includes(b) || b.includes(a))
  );
}

export function mergeRecognizedText(latinText: string, chineseText: string): string {
  const latin = readingLines(latinText);
  const emitted = new Array<boolean>(latin.length).fill(false);
  const output: string[] = [];
  let lastMatch = -1;

  for (const chinese of readingLines(chineseText)) {
    if (chinese.text === '' || (chinese.key === '' && !chinese.hasCjk)) continue;
    const j = latin.findIndex((line) => repeats(chinese.key, line.key));
    const matched = latin[j];
    if (matched !== undefined) {
      if (chinese.hasCjk && !matched.hasCjk) latin[j] = chinese;
      lastMatch = j;
      continue;
    }
    for (let i = 0; i <= lastMatch; i++) {
      if (emitted[i]) continue;
      emitted[i] = true;
      output.push(latin[i]?.text ?? '');
    }
    output.push(chinese.text);
  }
  latin.forEach((line, i) => {
    if (!emitted[i]) output.push(line.text);
  });
  return output.join('\n');
}
