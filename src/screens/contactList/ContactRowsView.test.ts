/*
 * Checks the row writer directly on a list element, without React or the scrolling view around it.
 * Tests call show with a contact list, a first and an end index, a query and a selection, then
 * read the page back through roles, labels and the hidden attribute. Rows are reused between
 * calls, so a row element taken once is looked at again after later calls. An in-memory file store
 * supplies the pictures, whose look-ups finish after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedCardData } from '@/models/ParsedCardData';
import { installPlatform, uninstallPlatform } from '@/platform/registry';
import { AvatarUrls } from '@/screens/contactList/avatarUrls';
import { ContactRowsView, ROW_HEIGHT } from '@/screens/contactList/ContactRowsView';
import { createMemoryFiles } from '@/test/fakes/memoryFiles';

// The rows written into the list element, as a person finds them: by role and label.

let list: HTMLDivElement;
let files: ReturnType<typeof createMemoryFiles>;
/**
 * The same two mocks serve the whole suite, so they are reset before each test to keep call counts
 * from adding up.
 */
const actions = { activate: vi.fn(), viewPicture: vi.fn() };

beforeEach(() => {
  list = document.createElement('div');
  // The list is attached to the document for the test and taken out again afterwards, so rows do
  // not pile up between tests.
  document.body.append(list);
  files = createMemoryFiles();
  installPlatform({ files });
  actions.activate.mockReset();
  actions.viewPicture.mockReset();
});
afterEach(() => {
  list.remove();
  uninstallPlatform('files');
});

const contact = (name: string, extra: Partial<ConstructorParameters<typeof ParsedCardData>[0]> = {}) => new ParsedCardData({ name, ...extra });
/**
 * Rows come back in document order, so comparing names also checks the order of the elements and
 * not just which ones exist.
 */
const rows = () => [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
/**
 * A node is left out when it or an ancestor has the hidden attribute, since a reused row may keep
 * parts that its present contact does not need.
 */
const visible = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)].filter((node) => !node.closest('[hidden]'));
const pictureButton = (row: HTMLElement) => visible(row, 'button[aria-label="View picture"]')[0];
const names = () => rows().map((row) => row.querySelector('.contact-row__name')?.textContent);
// The picture look-ups wait for a painted frame; happy-dom runs animation frames on a timer.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('ContactRowsView', () => {
  it('fills the same rows with a new result, in the list order, and drops the rows it no longer needs', () => {
    const view = new ContactRowsView(list, new AvatarUrls(), () => actions);
    const all = ['Ali', 'Bee', 'Chen', 'Devi'].map((name) => contact(name));
    view.show(all, 0, 4, '', null);
    const [firstRow] = rows();
    // The new list has Chen at index 0, where Ali was, so the first row has to change its text
    // while staying the same element.
    view.show([all[2] as ParsedCardData, all[3] as ParsedCardData], 0, 2, 'e', null);
    expect(names()).toEqual(['Chen', 'Devi']);
    // Compares element identity: a row that was rebuilt with equal content would fail here.
    expect(rows()[0]).toBe(firstRow);
    // Scrolled: rows out of view are taken for the ones coming in, and the order stays the list's.
    view.show(all, 2, 4, '', null);
    expect(names()).toEqual(['Chen', 'Devi']);
    // The range grows upwards by one, from 2..4 to 1..4 with the end left out, so Bee's row has to
    // come before the two already there.
    view.show(all, 1, 4, '', null);
    expect(names()).toEqual(['Bee', 'Chen', 'Devi']);
    // A row's position follows its index in the whole list, not its place among the drawn rows:
    // the first drawn row is index 1 and sits one row height down.
    expect(rows().map((row) => row.style.top)).toEqual([1, 2, 3].map((index) => `${index * ROW_HEIGHT}px`));
    view.dispose();
    expect(rows()).toEqual([]);
  });

  it('shows the matched number as the second line and the icons of where the contact was saved', () => {
    const view = new ContactRowsView(list, new AvatarUrls(), () => actions);
    const tan = contact('Tan', { company: 'Brasko', phone: '012-345 6789', isSavedToPhone: true, isWhatsApped: true });
    view.show([tan], 0, 1, '', null);
    const [row] = rows() as [HTMLElement];
    expect(visible(row, '.contact-row__line').map((line) => line.textContent)).toEqual(['Brasko']);
    expect(visible(row, '[role="img"]').map((icon) => icon.getAttribute('aria-label'))).toEqual(['Saved to phone', 'Sent by WhatsApp']);
    // The query matches across the separators: in 012-345 6789 the digits 3456 run over the space.
    // The number then takes the company's place, in its original spelling.
    view.show([tan], 0, 1, '3456', null);
    expect(visible(row, '.contact-row__line').map((line) => line.textContent)).toEqual(['012-345 6789']);
    // A contact without a company, number or saved marks goes into the same row, so anything left
    // from Tan would show up here.
    view.show([contact('Lee')], 0, 1, '', null);
    expect(visible(row, '.contact-row__line')).toEqual([]);
    expect(visible(row, '[role="img"]')).toEqual([]);
  });

  it('shows a picture that arrives for the contact the row still stands for, and opens it on a tap; a tap elsewhere on the row opens the contact', async () => {
    await files.writeBytes('/documents/a.jpg', new Uint8Array([1]));
    await files.writeBytes('/documents/b.jpg', new Uint8Array([2]));
    // A's look-up is the slower one, so it arrives last.
    installPlatform({ files: { ...files, displayUrl: async (path) => {
      if (path.endsWith('a.jpg')) await new Promise((resolve) => setTimeout(resolve, 30));
      return files.displayUrl(path);
    } } });
    const view = new ContactRowsView(list, new AvatarUrls(), () => actions);
    const withA = contact('Ali', { localImagePath: '/documents/a.jpg' });
    const withB = contact('Bee', { localImagePath: '/documents/b.jpg' });
    view.show([contact('Chen')], 0, 1, '', null);
    const [row] = rows() as [HTMLElement];
    expect(pictureButton(row)).toBeUndefined();
    // A's picture is still being looked up when the row is given B: only B's is written.
    view.show([withA], 0, 1, '', null);
    view.show([withB], 0, 1, '', null);
    // A's answer is held back by 30 ms and this waits 100, so the late picture has had its chance
    // to replace B's before the check.
    await settle();
    expect(visible(row, 'img').map((image) => image.getAttribute('src'))).toEqual([expect.stringContaining('/documents/b.jpg') as string]);
    pictureButton(row)?.click();
    expect(actions.viewPicture).toHaveBeenCalledWith('/documents/b.jpg');
    // The picture button lies inside the row, so this shows that its click does not also count as
    // a click on the row.
    expect(actions.activate).not.toHaveBeenCalled();
    row.click();
    expect(actions.activate).toHaveBeenCalledWith(withB);
    view.show([contact('Chen')], 0, 1, '', null);
    // The row showed a picture a moment ago; both the button and the image have to disappear for a
    // contact without one.
    expect(pictureButton(row)).toBeUndefined();
    expect(visible(row, 'img')).toEqual([]);
  });

  it('in selection mode shows a labelled box that keeps the selection the screen holds', () => {
    const view = new ContactRowsView(list, new AvatarUrls(), () => actions);
    const ali = contact('Ali');
    view.show([ali], 0, 1, '', new Set([ali]));
    const [row] = rows() as [HTMLElement];
    const box = visible(row, 'input[type="checkbox"]')[0] as HTMLInputElement;
    expect(box.getAttribute('aria-label')).toBe('Select Ali');
    expect(box.checked).toBe(true);
    // A click flips a checkbox by itself in the browser, so the row has to put the old state back
    // while the screen decides.
    box.click();
    expect(actions.activate).toHaveBeenCalledWith(ali);
    // Until the screen draws its new selection, the box shows the one it holds.
    expect(box.checked).toBe(true);
    // An empty set still means selection mode with nothing chosen, so the box stays but is
    // unchecked; null, further down, ends the mode and hides it.
    view.show([ali], 0, 1, '', new Set());
    expect(box.checked).toBe(false);
    (row.querySelector('.contact-row__main') as HTMLElement).click();
    // The count includes the earlier click on the box, so the click on the row's main part adds
    // exactly one call.
    expect(actions.activate).toHaveBeenCalledTimes(2);
    view.show([ali], 0, 1, '', null);
    expect(visible(row, 'input[type="checkbox"]')).toEqual([]);
  });
});
