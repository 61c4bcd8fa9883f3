/*
 * Checks the file name and vCard a share produces, and what the user is told after each outcome.
 * The setup function puts in-memory files, preferences, a share sheet and a link launcher on the
 * platform and returns the arrays they record into, so a test acts through the service and then
 * reads what arrived. Card data comes from the process-wide UserProfileManager, which setup resets
 * before a test publishes its own values. Each share also starts a log call that is not awaited
 * and prints 200 ms later, so no test here relies on the log.
 */
import { describe, expect, it } from 'vitest';
import type { UiContext, SnackBarRequest } from '@/navigation/types';
import { installPlatform } from '@/platform/registry';
import type { ShareFile, ShareOutcome } from '@/platform/types';
import { SocialShareService, vcfFileName } from '@/services/SocialShareService';
import { UserProfileManager } from '@/services/UserProfileManager';
import { createMemoryFiles } from '@/test/fakes/memoryFiles';
import { createMemoryLog } from '@/test/fakes/memoryLog';
import { createMemoryPreferences } from '@/test/fakes/memoryPreferences';

describe('vCard file name', () => {
  // White space is turned into "_" before other characters are dropped, so words stay apart:
  // "José-María O'Neil" loses é, í and the apostrophe but keeps "_". A name with nothing left,
  // such as the Chinese one, falls back to "contact".
  it.each([
    ['My Business Card', 'My_Business_Card.vcf'],
    ['  Tan  Mei\tLing ', 'Tan_Mei_Ling.vcf'],
    ['陈伟明', 'contact.vcf'],
    ['José-María O\'Neil', 'Jos-Mara_ONeil.vcf'],
    ['', 'contact.vcf'],
  ])('%j → %s', (name, file) => {
    expect(vcfFileName(name)).toBe(file);
  });
});

describe('SocialShareService sharing', () => {
  // A canLaunch of null stands for a device that cannot tell whether the app is installed, which
  // the service treats differently from false.
  function setup(prefs: Record<string, string> = {}, canLaunch: boolean | null = true, shareOutcome: ShareOutcome = 'success', opens = true) {
    UserProfileManager.resetForTest();
    const files = createMemoryFiles();
    const shared: Array<{ files: ShareFile[]; text?: string }> = [];
    const launched: string[] = [];
    const snacks: SnackBarRequest[] = [];
    installPlatform({
      files,
      prefs: createMemoryPreferences(prefs).store,
      log: createMemoryLog(),
      share: {
        // The comma expression records the call, then answers with the chosen outcome.
        shareFiles: async (list, options) => (shared.push({ files: list, text: options.text }), shareOutcome),
        shareText: async () => 'success',
      },
      urlLauncher: { canLaunch: async () => canLaunch, launch: async (url) => (launched.push(url), opens) },
    });
    // The service uses just these two members of the context, so the cast skips the rest. It is
    // always mounted, so no message is held back.
    const context = { mounted: () => true, navigator: { showSnackBar: (s: SnackBarRequest) => snacks.push(s) } } as unknown as UiContext;
    return { files, shared, launched, snacks, context };
  }

  it('writes My_Business_Card.vcf for an empty name and shares it with the greeting and link', async () => {
    const { files, shared, context } = setup({ profile_whatsapp_message: 'Hello there' });
    UserProfileManager.publishForTest({ phone: '+60 12-345' });
    await SocialShareService.shareVcfCard(context, 'https://cards.test/p/mei');
    expect(shared).toEqual([
      { files: [{ path: '/tmp/My_Business_Card.vcf', mimeType: 'application/octet-stream', name: 'My_Business_Card.vcf' }], text: 'Hello there\n\nhttps://cards.test/p/mei' },
    ]);
    // The fallback name fills both the card and the file name, the phone loses its space and
    // hyphen, and fields without a value leave no line.
    expect(new TextDecoder().decode(files.files.get('/tmp/My_Business_Card.vcf'))).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:My Business Card\r\nN:My Business Card\r\nTEL;TYPE=CELL:+6012345\r\nURL:https://cards.test/p/mei\r\nEND:VCARD\r\n',
    );
  });

  it('overwrites the same file when shared twice, and reports a failure of the share sheet', async () => {
    const { files, snacks, context } = setup();
    UserProfileManager.publishForTest({ name: 'Mei Ling' });
    await SocialShareService.shareVcfCard(context, 'https://a.test/p/a');
    await SocialShareService.shareVcfCard(context, 'https://b.test/p/b');
    // The path depends on the name alone, so the second share replaces the first one's content.
    expect([...files.files.keys()]).toEqual(['/tmp/Mei_Ling.vcf']);
    expect(new TextDecoder().decode(files.files.get('/tmp/Mei_Ling.vcf'))).toContain('URL:https://b.test/p/b\r\n');
    // Replaces the share part only; the files and preferences from setup stay installed, so the
    // failure comes from the share sheet itself.
    platformShareFails();
    await SocialShareService.shareVcfCard(context, 'https://c.test/p/c');
    expect(snacks.at(-1)?.message).toBe('Error sharing VCF: share sheet gone');
  });

  it.each([
    ['success', []],
    ['dismissed', []],
    ['downloaded', ['success:vCard downloaded']],
    ['downloadedAndCopied', ['success:vCard downloaded; greeting copied']],
  ] as const)('tells the user when the share sheet answers %s', async (outcome, told) => {
    const { snacks, context } = setup({}, true, outcome);
    await SocialShareService.shareVcfCard(context, 'https://cards.test/p/mei');
    expect(snacks.map((s) => `${s.kind}:${s.message}`)).toEqual(told);
  });

  // The default greeting, then the " \n " separator, then the empty link.
  const text = encodeURIComponent('Hi! Check out my digital business card. \n ');
  // Only a definite false stops the launch. Null goes to the web link, and a launch that answers
  // false is then reported.
  it.each([
    ['has the app', true, true, [`whatsapp://send?text=${text}`], []],
    ['cannot tell', null, true, [`https://wa.me/?text=${text}`], []],
    ['cannot tell and the link does not open', null, false, [`https://wa.me/?text=${text}`], ['Error launching WhatsApp: the link could not be opened']],
    ['says the app is missing', false, true, [], ['WhatsApp is not installed on this device']],
  ])('opens WhatsApp without a number when the device %s', async (_case, canLaunch, opens, launched, told) => {
    const flow = setup({}, canLaunch, 'success', opens);
    await SocialShareService.shareViaWhatsApp(flow.context, '');
    expect(flow.launched).toEqual(launched);
    expect(flow.snacks.map((s) => s.message)).toEqual(told);
  });
});

function platformShareFails() {
  installPlatform({
    share: {
      shareFiles: async () => {
        throw new Error('share sheet gone');
      },
      shareText: async () => 'success',
    },
  });
}
