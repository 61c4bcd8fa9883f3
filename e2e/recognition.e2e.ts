/*
 * Tests the adapters that read cards and QR codes and pick and crop pictures, inside a real
 * Chromium. Most tests open a harness page that exposes the adapters as window.recog; they put a
 * picture into the page's file store, then pass the returned path from call to call. Camera tests
 * instead feed Chromium a video file, which beforeAll draws before any phone is launched. The last
 * suite leaves the harness aside and signs in to the built app, to check that its recognition
 * files still load from the cache once the server has stopped.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findChromium, launchPhone } from './support/browser';
import type { Phone } from './support/browser';
import { startBackend } from './support/backend';
import { startRecognitionHarness } from './support/recognitionHarness';
import type { Harness } from './support/recognitionHarness';
import { describeWithBrowser } from './support/suite';
import { signIn } from './pages/HomePage';
import type { RecognitionHarness } from './fixtures/recognition/harness';

// The recognition and capture adapters in the phone-shaped Chromium: card text from fixture
// images, the card camera fed by Chromium's fake camera, QR codes from the camera and from
// pictures, and the picture picker and cropper.

const IMAGES = fileURLToPath(new URL('../bench/fixtures/cards/images/', import.meta.url));
const QR_TEXT = 'https://cards.example.test/tan-wei-ming';

/**
 * Gives page.evaluate callbacks a typed view of window, where the harness page puts its object.
 */
type Recog = { recog: RecognitionHarness };
let harness: Harness;
let workDir: string;
let cardCamera: string;
let qrCamera: string;
let qrPng: Buffer;
/**
 * Phones are collected here so that afterAll also closes those of failed tests.
 */
const phones: Phone[] = [];

/** A portrait 1080×1920 camera stream (JPEG frames back to back) showing the given picture. */
async function fakeCamera(name: string, imageDataUrl: string, width: number): Promise<string> {
  // This browser only draws the picture and is closed before any test. A null from findChromium()
  // becomes undefined, which leaves the choice of executable to Playwright.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
  await page.setContent(`<body style="margin:0;background:#3a3631;display:flex;align-items:center;justify-content:center;height:1920px">
    <img src="${imageDataUrl}" style="width:${width}px;box-shadow:0 10px 30px #000"></body>`);
  const frame = await page.screenshot({ type: 'jpeg', quality: 90 });
  await browser.close();
  const path = join(workDir, `${name}.mjpeg`);
  // Twenty copies of one frame make a stream in which nothing moves.
  writeFileSync(path, Buffer.concat(Array.from({ length: 20 }, () => frame)));
  return path;
}

async function phone(options: Parameters<typeof launchPhone>[0] = {}): Promise<Phone> {
  const launched = await launchPhone(options);
  // Registered before the page is opened, so the browser is still closed if loading the harness
  // fails.
  phones.push(launched);
  // Nothing but the harness itself may be reached: no CDN, no other host.
  await launched.context.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
  await launched.page.goto(harness.pageUrl);
  // The page's script may finish after the load, and the tests call recog at once.
  await launched.page.waitForFunction(() => 'recog' in window);
  return launched;
}

/**
 * Loads a fixture from cards/images into the page's file store and returns its path there. The URL
 * and name are passed as arguments because the callback runs in the page and cannot see variables
 * of the test.
 */
async function stored(p: Phone, file: string): Promise<string> {
  return p.page.evaluate(({ url, name }) => (window as unknown as Recog).recog.store(url, name), { url: harness.fixtureUrl(`cards/images/${file}`), name: file });
}

// workDir must exist before fakeCamera() writes into it. The pictures are embedded as data URLs,
// so the drawing page needs no access to files.
beforeAll(async () => {
  harness = await startRecognitionHarness();
  workDir = mkdtempSync(join(tmpdir(), 'ondrix-recog-'));
  const card = `data:image/png;base64,${readFileSync(join(IMAGES, 'en-classic.clean.png')).toString('base64')}`;
  cardCamera = await fakeCamera('card', card, 900);
  // qrPng is kept because a later test also reads the same code straight from the picture.
  qrPng = await QRCode.toBuffer(QR_TEXT, { margin: 4, scale: 10 });
  qrCamera = await fakeCamera('qr', `data:image/png;base64,${qrPng.toString('base64')}`, 600);
});

afterAll(async () => {
  for (const p of phones) await p.close();
  // The guards cover a beforeAll that stopped halfway, leaving harness or workDir unset.
  await harness?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

describeWithBrowser('on-device card reading', () => {
  it('keeps the Chinese name and company of a bilingual card, ideographs unspaced', async () => {
    const p = await phone();
    const path = await stored(p, 'bi-bilingual.clean.png');
    const text: string = await p.page.evaluate((at) => (window as unknown as Recog).recog.extractText(at), path);
    expect(text).toContain('金莲贸易有限公司');
    expect(text).toContain('林美玲');
    expect(text).toContain('Golden Lotus Trading Sdn Bhd');
    // One space between two ideographs is enough to fail, while spaces next to Latin words are
    // allowed.
    expect(text).not.toMatch(/[\u4e00-\u9fff] [\u4e00-\u9fff]/);
    const card = await p.page.evaluate((t) => (window as unknown as Recog).recog.parse(t), text);
    expect(card.email).toBe('meiling@goldenlotus.com.my');
    // The English company, with its Chinese name as the tagline.
    expect(card.company).toBe('Golden Lotus Trading SDN BHD (金莲贸易有限公司)');
  });

  it.each([
    { variant: 'photo', note: 'photographed by hand: tilted, uneven light, blurred' },
    { variant: 'landscape', note: 'the guide\'s crop of a landscape camera, about 500 px wide' },
  ])('reads the fields of a card $note', async ({ variant }) => {
    const p = await phone();
    const file = `en-classic.${variant}.jpg`;
    // These variants lie in cards/corpus, which stored() does not reach, so they are loaded here
    // directly.
    const path = await p.page.evaluate(({ url, name }) => (window as unknown as Recog).recog.store(url, name), { url: harness.fixtureUrl(`cards/corpus/${file}`), name: file });
    const card = await p.page.evaluate(async (at) => {
      const r = (window as unknown as Recog).recog;
      return r.parse(await r.extractText(at));
    }, path);
    expect(card).toMatchObject({
      name: 'Tan Wei Ming', title: 'Senior Account Manager',
      email: 'weiming.tan@brightharbour.com.my', website: 'www.brightharbour.com.my',
    });
    // Compared in lower case because the parser may change the capitals of a company name, as it
    // does with SDN BHD in the bilingual card.
    expect(card.company?.toLowerCase()).toBe('bright harbour logistics sdn bhd');
    expect(card.address).toContain('47810 Petaling Jaya');
  });

  it.each([
    { failing: 'chinese', log: 'Chinese OCR process failed: model missing', has: 'Golden Lotus Trading Sdn Bhd', lacks: '金莲贸易有限公司' },
    { failing: 'latin', log: 'Latin OCR process failed: model missing', has: '金莲贸易有限公司', lacks: 'Golden Lotus Trading Sdn Bhd' },
  ] as const)('logs a failing $failing reading and keeps the lines of the other script', async ({ failing, log, has, lacks }) => {
    const p = await phone();
    const path = await stored(p, 'bi-bilingual.clean.png');
    const result = await p.page.evaluate(async ({ at, script }) => {
      const r = (window as unknown as Recog).recog;
      // Must come before extractText() so that the reading meets the failure. Each row has its own
      // phone, so the broken script does not carry over.
      r.failScript(script);
      // The members are evaluated in order, so the log is read after the extraction has finished
      // and holds its message.
      return { text: await r.extractText(at), log: r.logLines };
    }, { at: path, script: failing });
    expect(result.log).toContain(log);
    expect(result.text).toContain(has);
    expect(result.text).not.toContain(lacks);
  });
});

describeWithBrowser('card camera', () => {
  it('captures the card inside the guide and reads its fields with nothing fetched from elsewhere', async () => {
    const p = await phone({ fakeCameraFile: cardCamera });
    // Left without await because scan() settles only after a capture or a cancel, which the test
    // performs next.
    const scanning = p.page.evaluate(() => (window as unknown as Recog).recog.scan());
    // The button stays disabled until a picture can be taken, so its state is polled before the
    // click.
    await expect.poll(() => p.page.getByRole('button', { name: 'Capture' }).isEnabled(), { timeout: 10_000 }).toBe(true);
    await p.page.getByRole('button', { name: 'Capture' }).click();
    const path = (await scanning) as string;
    expect(path).toMatch(/^\/tmp\/scan_.*\.jpg$/);
    const size = await p.page.evaluate((at) => (window as unknown as Recog).recog.imageSize(at), path);
    // The card found and straightened, at the reading size: its own shape (1050 × 600), not the guide's.
    expect(Math.max(size.width, size.height)).toBe(1400);
    // One decimal of precision means less than 0.05 away from 1.75. With a width of 1400, heights
    // from 778 to 823 pass.
    expect(size.width / size.height).toBeCloseTo(1050 / 600, 1);

    const card = await p.page.evaluate(async (at) => {
      const r = (window as unknown as Recog).recog;
      return r.parse(await r.extractText(at));
    }, path);
    expect(card).toMatchObject({ name: 'Tan Wei Ming', email: 'weiming.tan@brightharbour.com.my', title: 'Senior Account Manager' });
    // Only the digits are compared, so the spacing and punctuation of the number do not matter.
    expect(card.phone?.replace(/\D/g, '')).toBe('60123456789');
    expect(await p.page.getByRole('dialog', { name: 'Scan card' }).count()).toBe(0);
  });

  it('gives nothing when cancelled', async () => {
    const p = await phone({ fakeCameraFile: cardCamera });
    const scanning = p.page.evaluate(() => (window as unknown as Recog).recog.scan());
    await p.page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling resolves the pending scan with null and does not reject it.
    expect(await scanning).toBeNull();
  });

  it('offers a file choice where no camera can be opened', async () => {
    const p = await phone({ args: ['--use-fake-ui-for-media-stream'], permissions: [] });
    await p.page.evaluate(() => {
      // Defined on the object itself, so it hides the browser's own method and the adapter meets a
      // device without a camera.
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
        value: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
      });
    });
    // The wait starts before scan() because the chooser opens without a click.
    const chooser = p.page.waitForEvent('filechooser');
    const scanning = p.page.evaluate(() => (window as unknown as Recog).recog.scan());
    await (await chooser).setFiles(join(IMAGES, 'en-dark.photo.jpg'));
    const path = (await scanning) as string;
    const size = await p.page.evaluate((at) => (window as unknown as Recog).recog.imageSize(at), path);
    // No card outline inside a picture the card fills: the whole picture, brought to the reading size.
    expect(size).toEqual({ width: 1400, height: 800 });
  });
});

describeWithBrowser('QR reading', () => {
  it('reads a code from the camera preview and stops', async () => {
    const p = await phone({ fakeCameraFile: qrCamera });
    const { torch } = await p.page.evaluate(() => (window as unknown as Recog).recog.startQrPreview());
    expect(torch).toBe(false);
    // Detection runs on live frames, so the first result arrives some time after the preview
    // starts.
    await expect.poll(() => p.page.evaluate(() => (window as unknown as Recog).recog.detected().length), { timeout: 10_000 }).toBeGreaterThan(0);
    const detected: string[][] = await p.page.evaluate(() => (window as unknown as Recog).recog.detected());
    // Each entry is the list of texts from one detection, hence the nested array.
    expect(detected[0]).toEqual([QR_TEXT]);
    await p.page.evaluate(() => (window as unknown as Recog).recog.stopQrPreview());
    expect(await p.page.getByLabel('Camera preview').count()).toBe(0);
  });

  it('reads a code from a picture, and nothing from a picture without one', async () => {
    const p = await phone();
    // store() accepts a data URL as well as a harness URL. A picture without a code gives an empty
    // list, not null.
    const result = await p.page.evaluate(async ({ qr, card }) => {
      const r = (window as unknown as Recog).recog;
      return {
        qr: await r.analyzeImage(await r.store(qr, 'qr.png')),
        none: await r.analyzeImage(await r.store(card, 'card.png')),
      };
    }, { qr: `data:image/png;base64,${qrPng.toString('base64')}`, card: harness.fixtureUrl('cards/images/en-classic.clean.png') });
    expect(result).toEqual({ qr: [QR_TEXT], none: [] });
  });
});

describeWithBrowser('picture picking and cropping', () => {
  it('gives nothing when the sheet is dismissed, and opens no chooser', async () => {
    const p = await phone();
    let choosers = 0;
    // Counts choosers from before the sheet opens, so that one opened at any point up to the
    // dismissal is noticed.
    p.page.on('filechooser', () => { choosers += 1; });
    const picking = p.page.evaluate(() => (window as unknown as Recog).recog.pickFromSheet());
    const sheet = p.page.getByRole('dialog', { name: 'Choose an option' });
    await sheet.getByText('Choose an option:').waitFor();
    await sheet.getByRole('button', { name: 'Take a Photo' }).waitFor();
    await p.page.keyboard.press('Escape');
    expect(await picking).toBeNull();
    expect(choosers).toBe(0);
  });

  it('gives nothing when the camera is backed out of, and asks for the camera', async () => {
    const p = await phone();
    const picking = p.page.evaluate(() => (window as unknown as Recog).recog.pickFromSheet());
    const chooser = p.page.waitForEvent('filechooser');
    await p.page.getByRole('button', { name: 'Take a Photo' }).click();
    const opened = await chooser;
    // The value asks a phone for its rear camera; without the attribute the input would be an
    // ordinary file choice.
    expect(await opened.element().getAttribute('capture')).toBe('environment');
    // An empty selection stands for leaving the camera without taking a picture.
    await opened.setFiles([]);
    expect(await picking).toBeNull();
  });

  it('scales a gallery picture to fit 1080 × 1080, and the cropper cancels or crops square', async () => {
    const p = await phone();
    // The phone's own screen at device resolution serves as a large portrait picture.
    const big = await p.page.screenshot({ type: 'png', fullPage: false, scale: 'device' });
    const picking = p.page.evaluate(() => (window as unknown as Recog).recog.pickFromSheet());
    const chooser = p.page.waitForEvent('filechooser');
    await p.page.getByRole('button', { name: 'Choose From Gallery' }).click();
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
    const picked = (await picking) as string;
    const size = await p.page.evaluate((at) => (window as unknown as Recog).recog.imageSize(at), picked);
    // The taller side sets the scale and the shape is kept. A 1080 × 2400 picture, for example,
    // would become 486 × 1080.
    expect(size.height).toBe(1080);
    expect(size.width).toBeLessThanOrEqual(1080);

    // Kept to show that cancelling the cropper leaves the picked file unchanged byte for byte.
    const before: number[] = await p.page.evaluate((at) => (window as unknown as Recog).recog.readBytes(at), picked);
    const cancelled = p.page.evaluate((at) => (window as unknown as Recog).recog.cropToSquare(at), picked);
    const cropper = p.page.getByRole('dialog', { name: 'Crop Profile Picture' });
    await cropper.getByRole('heading', { name: 'Crop Profile Picture' }).waitFor();
    await cropper.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBeNull();
    expect(await p.page.evaluate((at) => (window as unknown as Recog).recog.readBytes(at), picked)).toEqual(before);

    const cropping = p.page.evaluate((at) => (window as unknown as Recog).recog.cropToSquare(at), picked);
    // Done becomes usable only after the cropper is ready. The same locator serves this second
    // dialog because it is looked up again at each use.
    await expect.poll(() => cropper.getByRole('button', { name: 'Done' }).isEnabled()).toBe(true);
    await cropper.getByRole('button', { name: 'Done' }).click();
    const cropped = (await cropping) as string;
    const square = await p.page.evaluate((at) => (window as unknown as Recog).recog.imageSize(at), cropped);
    expect(square.width).toBe(square.height);
  });
});

describeWithBrowser('recognition assets of the built app', () => {
  it('are kept after sign-in, one build of each for this device, and served with the server gone', async () => {
    const backend = await startBackend();
    // Opens the app from the backend, not through phone(), whose route and harness page do not fit
    // here. It is therefore added to phones by hand.
    const launched = await launchPhone({ baseURL: backend.appUrl });
    phones.push(launched);
    const { page } = launched;
    await signIn(page, backend.appUrl, backend.demo);
    // Chromium runs wasm SIMD: the builds for devices without it stay on the server.
    const assets = await page.evaluate(async () => {
      const list = (await (await fetch('recognition-assets.json')).json()) as Array<{ url: string; needs?: string }>;
      return list.filter((asset) => asset.needs !== 'no-simd').map((asset) => asset.url);
    });
    expect(assets).toEqual(expect.arrayContaining(['ocr/ort-wasm-simd-threaded.wasm', 'ocr/det.int8.onnx', 'ocr/rec.int8.onnx', 'ocr/keys.txt', 'ocr/zxing_reader.wasm']));
    const cached = () => page.evaluate(async (paths) => {
      // The query string is ignored, so a file cached under an address with a query still counts.
      const hits = await Promise.all(paths.map((path) => caches.match(new URL(path, location.href).href, { ignoreSearch: true })));
      return hits.filter(Boolean).length;
    }, assets);
    // Caching goes on in the background after sign-in. The server may be stopped only once all
    // listed files are present.
    await expect.poll(cached, { timeout: 60_000, interval: 500 }).toBe(assets.length);
    const sizes = () => page.evaluate(async (paths) => Promise.all(paths.map(async (path) => {
      const response = await fetch(new URL(path, location.href).href);
      // A failed response gives its negated status, so a 404 appears as -404 in the comparison and
      // cannot be taken for a size.
      return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
    })), assets);
    await backend.stop();

    // Every file whole from the cache, as the build wrote it.
    const built = assets.map((path) => statSync(resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.ONDRIX_APP_DIR ?? 'dist', path)).size);
    // Both lists follow the order of assets, so each size is compared with that of its own file.
    expect(await sizes()).toEqual(built);
  }, 90_000);
});
