import QRCode from 'qrcode';
import { isVcardText, rawContentLines, type RawContentLine } from '@/platform/vcard/vcardReader';

// A QR code holds at most 2,953 bytes (level L). A long profile text can make a vCard
// larger than that: its optional lines are then left out, one at a time in a fixed order,
// until it fits; when even the shortest form does not fit, there is no code at all.

/** More characters than any QR code holds, in any mode: not worth a try. */
const MAX_QR_CHARACTERS = 7089;

export interface QrModules {
  size: number;
  dark: (row: number, col: number) => boolean;
}

/** The modules of the smallest QR code at level L that holds `data`; throws when nothing holds it. */
export function qrModules(data: string): QrModules {
  if (data.length > MAX_QR_CHARACTERS) throw new Error('The data is too long for a QR code');
  // An empty text (no profile loaded yet) is still a valid, empty QR code; the generator
  // only takes it as an explicit empty byte segment.
  const code = QRCode.create(data === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : data, { errorCorrectionLevel: 'L' });
  const { size } = code.modules;
  return { size, dark: (row, col) => code.modules.get(row, col) === 1 };
}

function tryModules(data: string): QrModules | null {
  try {
    return qrModules(data);
  } catch {
    return null;
  }
}

/** The optional vCard lines, in the order they are left out, and how the note under the code names them. */
const OPTIONAL_LINES: ReadonlyArray<readonly [label: string, matches: (name: string, params: string, telIndex: number) => boolean]> = [
  ['business category', (name) => name === 'NOTE'],
  ['address', (name) => name === 'ADR'],
  ['job title', (name) => name === 'TITLE'],
  ['website', (name, params) => name === 'URL' && /type=work/i.test(params)],
  ['second phone', (name, _params, telIndex) => name === 'TEL' && telIndex > 0],
  ['e-mail', (name) => name === 'EMAIL'],
  ['company', (name) => name === 'ORG'],
];

interface VcardLine extends RawContentLine {
  telIndex: number;
}

function vcardLineGroups(text: string): { lines: VcardLine[]; lineEnd: string } {
  const { lines, lineEnd } = rawContentLines(text);
  let tels = 0;
  return { lines: lines.map((line) => ({ ...line, telIndex: line.name === 'TEL' ? tels++ : -1 })), lineEnd };
}

export interface FittedQr {
  /** What the code holds. */
  data: string;
  modules: QrModules;
  /** Labels of the vCard lines left out to make it fit, in the order they were left out. */
  leftOut: string[];
}

/** The code for `data`, with a vCard's optional lines left out as needed; null when nothing fits. */
export function fitQrCode(data: string): FittedQr | null {
  const whole = tryModules(data);
  if (whole !== null) return { data, modules: whole, leftOut: [] };
  if (!isVcardText(data)) return null;
  const groups = vcardLineGroups(data);
  const { lineEnd } = groups;
  let { lines } = groups;
  const leftOut: string[] = [];
  for (const [label, matches] of OPTIONAL_LINES) {
    const kept = lines.filter((line) => !matches(line.name, line.params, line.telIndex));
    if (kept.length === lines.length) continue;
    lines = kept;
    leftOut.push(label);
    const shorter = lines.map((line) => line.text).join(lineEnd);
    const modules = tryModules(shorter);
    if (modules !== null) return { data: shorter, modules, leftOut };
  }
  return null;
}
