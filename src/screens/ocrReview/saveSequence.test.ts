/*
 * Runs the save sequence against scripted targets and checks which steps ran, in what order, and
 * what record came out. Each test builds a fresh harness whose script says which target fails; the
 * fakes write their calls into one shared list, so the order across targets can be compared. The
 * cases cover the success flags, a screen that has gone away, and which picture file is kept or
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import { authResult } from '@/models/AuthResult';
import { ParsedCardData } from '@/models/ParsedCardData';
import type { ParsedCardDataFields } from '@/models/ParsedCardData';
import { runSaveSequence } from '@/screens/ocrReview/saveSequence';
import type { SaveChoices, SaveTargets } from '@/screens/ocrReview/saveSequence';

/**
 * What each fake target should answer; a field left out means success, or a screen still shown.
 */
interface Script {
  company?: boolean;
  phone?: boolean;
  /** null: the record has no number to send to. */
  whatsApp?: boolean | null;
  store?: boolean;
  copyFails?: boolean;
  mounted?: boolean;
}

/**
 * Builds the fakes and the lists they fill. The lists are returned by reference, so a test reads
 * them after the run has finished.
 */
function harness(script: Script = {}) {
  // Copies, deletions, saves and log lines all go in here, in the order they happen.
  const calls: string[] = [];
  const messages: string[] = [];
  // Keeps the objects passed to the store, so tests can check both the flags and the identity of
  // the replaced contact.
  const stored: Array<{ record: ParsedCardData; existing: ParsedCardData | undefined }> = [];
  const targets: SaveTargets = {
    async copyPicture(from) {
      calls.push(`copy ${from}`);
      // Thrown after the call is noted, so the attempt still appears in the list.
      if (script.copyFails) throw new Error('disk full');
      // Numbered 2 to differ from the stored avatar 1 in the tests, which makes it clear which
      // file a delete refers to.
      return '/documents/vcard_avatar_2.jpg';
    },
    async deletePicture(path) {
      calls.push(`delete ${path}`);
    },
    async insertCompany() {
      calls.push('company');
      // Only an explicit false fails; its message ends up in the notice shown to the user.
      return script.company === false ? authResult(false, 'duplicate') : authResult(true, undefined, {});
    },
    async saveToPhone() {
      calls.push('phone');
      return script.phone ?? true;
    },
    async sendWhatsApp() {
      calls.push('whatsapp');
      // Tested against undefined rather than with ??, which would turn a scripted null into true
      // and lose the "no number" case.
      return script.whatsApp === undefined ? true : script.whatsApp;
    },
    async storeContact(record, existing) {
      calls.push('store');
      stored.push({ record, existing });
      return script.store ?? true;
    },
    log: (line) => calls.push(`log ${line}`),
  };
  // The mounted answer is the same for the whole run; no test here takes the screen away halfway.
  return { calls, messages, stored, targets, notify: (m: string) => messages.push(m), mounted: () => script.mounted ?? true };
}

const all: SaveChoices = { saveToApp: true, saveToCompany: true, saveToPhone: true, sendWhatsApp: true };
const none: SaveChoices = { saveToApp: false, saveToCompany: false, saveToPhone: false, sendWhatsApp: false };
const record = new ParsedCardData({ name: 'Ali', phone: '011-111 1111' });
/**
 * A stored contact with the given flags or picture over a fixed name.
 */
const storedWith = (fields: ParsedCardDataFields) => new ParsedCardData({ name: 'Ali', ...fields });

describe('runSaveSequence', () => {
  it('runs the targets in their fixed order and records what succeeded', async () => {
    const h = harness();
    const outcome = await runSaveSequence(
      { record, imagePath: '/tmp/scan.jpg', choices: all, mounted: h.mounted, notify: h.notify }, h.targets,
    );
    // The store comes last because the record it receives must already carry the results of the
    // other targets.
    expect(h.calls).toEqual(['copy /tmp/scan.jpg', 'company', 'phone', 'whatsapp', 'store']);
    expect(outcome).toMatchObject({ kind: 'saved' });
    expect(h.stored[0]?.record.toJson()).toMatchObject({
      isSavedToCompany: true, isSavedToPhone: true, isWhatsApped: true, localImagePath: '/documents/vcard_avatar_2.jpg',
    });
  });

  // Flags start from the stored contact and only ever become true.
  it.each([
    ['new scan, company fails', undefined, all, { company: false }, [false, true, true]],
    ['new scan, no number for WhatsApp', undefined, all, { whatsApp: null }, [true, true, false]],
    ['new scan, phone refused', undefined, all, { phone: false }, [true, false, true]],
    ['stored on phone, phone unticked', { isSavedToPhone: true }, { ...all, saveToPhone: false }, {}, [true, true, true]],
    ['stored everywhere, every target fails', { isSavedToCompany: true, isSavedToPhone: true, isWhatsApped: true }, all,
      { company: false, phone: false, whatsApp: false }, [true, true, true]],
    ['stored nowhere, nothing ticked but the app', {}, { ...none, saveToApp: true }, {}, [false, false, false]],
    ['screen gone: phone and WhatsApp are skipped', undefined, all, { mounted: false }, [true, false, false]],
  ] as const)('%s', async (_label, storedFields, choices, script, [company, phone, whatsApp]) => {
    // A new harness for each row, so no calls carry over from the row before.
    const h = harness(script);
    // Undefined means a new scan, while an empty object means a stored contact with no flags set;
    // the two take different paths in the sequence.
    const existing = storedFields === undefined ? undefined : storedWith(storedFields);
    const outcome = await runSaveSequence(
      { record, existing, imagePath: null, choices, mounted: h.mounted, notify: h.notify }, h.targets,
    );
    expect(outcome.kind).toBe('saved');
    // The expectation above does not narrow the type, so this check is needed before the record
    // can be read.
    if (outcome.kind !== 'saved') return;
    // An unticked or failed target leaves its old flag alone: a contact already saved to the phone
    // stays marked although the phone is unticked. With the screen gone, the company upload still
    // runs and sets its flag.
    expect([outcome.record.isSavedToCompany, outcome.record.isSavedToPhone, outcome.record.isWhatsApped])
      .toEqual([company, phone, whatsApp]);
  });

  it('reports a failed company upload only while the screen is shown', async () => {
    const shown = harness({ company: false });
    await runSaveSequence({ record, imagePath: null, choices: all, mounted: shown.mounted, notify: shown.notify }, shown.targets);
    expect(shown.messages).toEqual(['Failed to save to Company Brasko: duplicate']);
    // The same failure with the screen gone: the upload is tried, but there is nobody to tell.
    const gone = harness({ company: false, mounted: false });
    await runSaveSequence({ record, imagePath: null, choices: all, mounted: gone.mounted, notify: gone.notify }, gone.targets);
    expect(gone.messages).toEqual([]);
  });

  it('stops before sending anything when the picture cannot be copied', async () => {
    const h = harness({ copyFails: true });
    const outcome = await runSaveSequence(
      { record, imagePath: '/tmp/scan.jpg', choices: all, mounted: h.mounted, notify: h.notify }, h.targets,
    );
    expect(outcome).toEqual({ kind: 'pictureFailed' });
    // The full list is compared, which proves that neither the company upload nor any later target
    // was called. The log text ends in "Error: disk full" because the thrown error is turned into
    // a string.
    expect(h.calls).toEqual(['copy /tmp/scan.jpg', 'log Error copying avatar image - Error: disk full']);
  });

  it('with nothing ticked stores nowhere but still copies a changed picture', async () => {
    const h = harness();
    const outcome = await runSaveSequence(
      { record, imagePath: '/tmp/pick.jpg', choices: none, mounted: h.mounted, notify: h.notify }, h.targets,
    );
    // The copy depends on the picture having changed and not on the ticks, so it is the only call.
    expect(h.calls).toEqual(['copy /tmp/pick.jpg']);
    expect(outcome.kind).toBe('saved');
  });

  it('replaces a stored picture: the old file goes once the replacement is stored', async () => {
    const h = harness();
    const existing = storedWith({ localImagePath: '/documents/vcard_avatar_1.jpg' });
    await runSaveSequence(
      { record, existing, imagePath: '/tmp/pick.jpg', choices: { ...none, saveToApp: true }, mounted: h.mounted, notify: h.notify },
      h.targets,
    );
    // The old file is deleted after the store has succeeded; the other way round, a failed store
    // would leave the contact pointing at a missing file.
    expect(h.calls).toEqual(['copy /tmp/pick.jpg', 'store', 'delete /documents/vcard_avatar_1.jpg']);
    // Checks identity rather than equal content: the store must receive the very object it is to
    // replace.
    expect(h.stored[0]?.existing).toBe(existing);
  });

  it('keeps the stored picture when the stored contact is not replaced', async () => {
    const h = harness();
    const existing = storedWith({ localImagePath: '/documents/vcard_avatar_1.jpg' });
    const outcome = await runSaveSequence(
      { record, existing, imagePath: '/tmp/pick.jpg', choices: none, mounted: h.mounted, notify: h.notify }, h.targets,
    );
    // Without the in-app tick the stored contact still refers to its old file, so no delete may
    // follow the copy.
    expect(h.calls).toEqual(['copy /tmp/pick.jpg']);
    expect(outcome).toMatchObject({ kind: 'saved' });
  });

  it('does not copy the picture the stored contact already has', async () => {
    const h = harness();
    const existing = storedWith({ localImagePath: '/documents/vcard_avatar_1.jpg' });
    const outcome = await runSaveSequence(
      { record, existing, imagePath: existing.localImagePath, choices: { ...none, saveToApp: true }, mounted: h.mounted, notify: h.notify },
      h.targets,
    );
    // The shown path equals the stored one, so there is no copy and therefore no old file to
    // delete.
    expect(h.calls).toEqual(['store']);
    // The comparison with "saved" is there for the type; any other outcome gives false and fails
    // the test.
    expect(outcome.kind === 'saved' && outcome.record.localImagePath).toBe('/documents/vcard_avatar_1.jpg');
  });

  it('when the in-app list cannot be stored, keeps the old picture and drops the new copy', async () => {
    const h = harness({ store: false });
    const existing = storedWith({ localImagePath: '/documents/vcard_avatar_1.jpg' });
    const outcome = await runSaveSequence(
      { record, existing, imagePath: '/tmp/pick.jpg', choices: { ...none, saveToApp: true }, mounted: h.mounted, notify: h.notify },
      h.targets,
    );
    expect(outcome.kind).toBe('notStored');
    // The deleted file is the new copy, avatar 2. Avatar 1 stays, because the contact still in the
    // list uses it.
    expect(h.calls).toEqual(['copy /tmp/pick.jpg', 'store', 'delete /documents/vcard_avatar_2.jpg']);
  });
});
