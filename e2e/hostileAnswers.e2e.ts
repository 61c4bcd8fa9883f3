/*
 * Checks in a browser that two oversized answers, one scripted for the model endpoint and one for
 * the backend, leave the outcome unchanged and the page responsive. Each test scripts its answer
 * first, makes the app request it, waits for the visible result and only then measures, because
 * the measured window runs from the answer's arrival to the moment of the call.
 */
import { expect, it } from 'vitest';
import { MODEL_CONTROL_PATH } from '@server/modelStandIn';
import { post, signIn as apiSignIn, tokenBody } from '@server/testing/apiClient';
import { usePhoneSuite } from './support/phoneSuite';
import { describeWithBrowser } from './support/suite';
import { scriptNextResponse } from './support/testControls';
import { CARD_FEED_SIZE, cameraFeed, cardScene, scanCardAdvance } from './pages/capture';
import { homeNav, snackBar } from './pages/HomePage';
import { longestFrameGapSinceAnswer, recordFrameTimes } from './pages/frameGaps';

// Answers built to make text checks backtrack: the app handles each with its usual message
// and never holds the page up for more than a frame or so.

const MAX_FRAME_GAP_MS = 100;

describeWithBrowser('hostile answers from a model endpoint and from the backend', () => {
  const app = usePhoneSuite({
    backend: { testControls: true },
    // cardScene draws the card 490 px wide for a 1920 × 1080 frame, so the feed needs this size
    // instead of cameraFeed's smaller default.
    phone: async () => ({ fakeCameraFile: await cameraFeed(cardScene('ms-malay'), 10, CARD_FEED_SIZE), initScripts: [recordFrameTimes] }),
  });

  it('an Advance answer of 100,000 "{" ends in the no-JSON message without a long frame', async () => {
    const { page } = app.phone;
    const text = '{'.repeat(100_000);
    // The braces sit inside a JSON string, so the envelope itself parses and only the inner text
    // lacks a closing brace.
    const body = JSON.stringify({ candidates: [{ content: { parts: [{ text }] }, finishReason: 'STOP' }] });
    const scripted = await fetch(`${app.backend.url}${MODEL_CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: 's1', answers: [{ status: 200, body }] }),
    });
    expect(scripted.status).toBe(204);
    await scanCardAdvance(page, 'S1');
    await snackBar(page, 'Error scanning card: Failed to process card via Gemini: No JSON object found in Gemini response.').waitFor({ timeout: 45_000 });
    const { gapMs } = await longestFrameGapSinceAnswer(page, '/models/s1');
    // The gap is the longest wait between frames: an answer at 1000 ms with frames at 1010 and
    // 1180 gives 170 and fails.
    expect(gapMs).toBeLessThanOrEqual(MAX_FRAME_GAP_MS);
  });

  it('a session check answer whose charset holds 150,000 tabs reaches home without a long frame', async () => {
    const { page } = app.phone;
    const path = '/api_v1/getAdminInfoapi.php';
    // The real answer of this login, replayed under the hostile header: only the header differs.
    const { backend } = app;
    const session = await apiSignIn(backend.url, backend.settings, backend.demo.username, backend.demo.password);
    const real = await post(backend.url, path, tokenBody(backend.settings, '6', session, {}));
    expect(real.status).toBe(200);
    await scriptNextResponse(backend, path, 200, real.text, `application/json; charset=${'\t'.repeat(150_000)}"utf-8"x`);
    // The new document starts with empty frame and resource logs, so the answer measured below
    // arrived after the reload.
    await page.reload();
    await homeNav(page).waitFor({ timeout: 45_000 });
    const { gapMs } = await longestFrameGapSinceAnswer(page, path);
    expect(gapMs).toBeLessThanOrEqual(MAX_FRAME_GAP_MS);
  });
});
