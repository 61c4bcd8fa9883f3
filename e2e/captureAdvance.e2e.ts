/*
 * Runs the Advance scan while the answers of the two models, s1 and s2, are steered over HTTP. A
 * test queues answers with script, scans, then checks the review or the error message, and where
 * it matters reads with received how many requests each model got. Answers must be queued before
 * the scan starts. The tests share one phone page, so those that reach the review discard it to
 * leave the page ready for the next scan.
 */
import { beforeEach, expect, it } from 'vitest';
import { MODEL_CONTROL_PATH } from '@server/modelStandIn';
import type { ScriptedAnswer } from '@server/modelStandIn';
import type { Backend } from './support/backend';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { CARD_FEED_SIZE, cameraFeed, cardScene, scanCardAdvance } from './pages/capture';
import { navItem, snackBar } from './pages/HomePage';

// Advance scan through the model stand-in: the chosen model, the failover to the other one,
// and the messages for a used-up quota and for two failed models.

async function control(backend: Backend, method: 'POST' | 'DELETE' | 'GET', body?: unknown): Promise<Response> {
  // Without a body, neither the header nor the body is set; fetch rejects a GET that carries one.
  return fetch(`${backend.url}${MODEL_CONTROL_PATH}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function script(backend: Backend, model: 's1' | 's2', ...answers: ScriptedAnswer[]): Promise<void> {
  // Checking the status here makes a refused script fail at once, rather than later as a puzzling
  // scan result.
  expect((await control(backend, 'POST', { model, answers })).status).toBe(204);
}

async function received(backend: Backend): Promise<{ s1: number; s2: number }> {
  return ((await (await control(backend, 'GET')).json()) as { received: { s1: number; s2: number } }).received;
}

describeWithBrowser('Advance scan', () => {
  const app = usePhoneSuite({
    backend: { testControls: true },
    phone: async () => ({ fakeCameraFile: await cameraFeed(cardScene('ms-malay'), 10, CARD_FEED_SIZE) }),
  });
  beforeEach(async () => {
    expect((await control(app.backend, 'DELETE')).status).toBe(204);
  });

  it('falls over from the chosen model to the other one and reviews its answer', async () => {
    const { page } = app.phone;
    // S2 is the model chosen below, so its 500 is met first and the scripted s1 answer is the one
    // reviewed.
    await script(app.backend, 's2', { status: 500 });
    await script(app.backend, 's1', {
      fields: { name: 'Nurul Aina binti Abdullah', phone: '019-876 5432, 03-4021 5566', company: 'Syarikat Maju Jaya Enterprise' },
    });
    await scanCardAdvance(page, 'S2');
    await page.getByRole('heading', { name: 'Review Card' }).waitFor({ timeout: 45_000 });
    expect(await page.getByLabel('name', { exact: true }).inputValue()).toBe('Nurul Aina binti Abdullah');
    // The scripted phone field holds two numbers parted by a comma; the first one alone must land
    // in phone 1.
    expect(await page.getByLabel('phone 1', { exact: true }).inputValue()).toBe('019-876 5432');
    // One request each: the failed model is not tried again before the other one is asked.
    expect(await received(app.backend)).toEqual({ s1: 1, s2: 1 });

    await page.getByRole('button', { name: 'Cancel' }).click();
    const discard = page.getByRole('dialog', { name: 'Discard Scanned Card?' });
    await discard.getByText('You have not saved this newly scanned card. Are you sure you want to discard it?').waitFor();
    await discard.getByRole('button', { name: 'Discard' }).click();
    await navItem(page, 'Scan card').waitFor();
  });

  it('reads the card through the stand-in itself when nothing is scripted', async () => {
    const { page } = app.phone;
    await scanCardAdvance(page, 'S1');
    await page.getByRole('heading', { name: 'Review Card' }).waitFor({ timeout: 45_000 });
    // Nothing is scripted here, so the match is looser than in the first test.
    expect(await page.getByLabel('name', { exact: true }).inputValue()).toContain('Nurul Aina');
    // When the chosen model answers, the other one must not be asked at all.
    expect(await received(app.backend)).toEqual({ s1: 1, s2: 0 });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Discard Scanned Card?' }).getByRole('button', { name: 'Discard' }).click();
  });

  it('says the Advance limit is reached when the last model to answer reports its quota used up', async () => {
    const { page } = app.phone;
    await script(app.backend, 's1', { status: 503 });
    // The order decides the message: s1 is asked first and fails with 503, then s2 answers 429 as
    // the last, and that gives the quota text.
    await script(app.backend, 's2', { status: 429 });
    await scanCardAdvance(page, 'S1');
    await snackBar(page, 'Advance scan limit reached. Please use Basic scan instead.').waitFor({ timeout: 45_000 });
    expect(await page.getByRole('heading', { name: 'Review Card' }).count()).toBe(0);
  });

  it('shows the last error when both models fail', async () => {
    const { page } = app.phone;
    await script(app.backend, 's1', { status: 500 });
    await script(app.backend, 's2', { status: 503 });
    await scanCardAdvance(page, 'S1');
    // The 503 belongs to s2, the second model asked; the 500 from s1 is not the one reported. The
    // pattern is anchored only at the start, so text may follow it.
    await snackBar(page, /^Error scanning card: Failed to process card via Gemini: Both OCR models failed\. Last Error: Fallback Model Failed \(503\)/)
      .waitFor({ timeout: 45_000 });
  });
});
