import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { ParsedCardData } from '@/models/ParsedCardData';
import { useBackHandler, useBuildContext } from '@/navigation';
import type { BuildContext, RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { showDuplicateDialog } from '@/screens/ocrReview/DuplicateDialog';
import { findDuplicate, mergeContact } from '@/screens/ocrReview/duplicates';
import { showImageViewer } from '@/screens/ocrReview/ImageViewer';
import { ReviewActions } from '@/screens/ocrReview/ReviewActions';
import { fieldsFromCard, getInitials, hasUnsavedChanges } from '@/screens/ocrReview/reviewRules';
import type { ReviewFields } from '@/screens/ocrReview/reviewRules';
import { runSaveSequence } from '@/screens/ocrReview/saveSequence';
import type { SaveChoices } from '@/screens/ocrReview/saveSequence';
import { saveTargets } from '@/screens/ocrReview/saveTargets';
import { useFileImage } from '@/widgets/useFileImage';
import { ContactStore } from '@/services/ContactStore';
import { DialogUtils } from '@/utils/DialogUtils';
import { ImagePickerUtil } from '@/utils/ImagePickerUtil';
import { storedPreferences } from '@/utils/storedValues';
import { PencilIcon } from '@/widgets/cardAdd/captureIcons';
import { showSaveOptions } from '@/widgets/SaveOptionsSheet';
import '@/screens/OcrReviewScreen.css';

export interface OcrReviewArgs {
  card: ParsedCardData;
  /** The very record of the contact list that this screen edits; absent for a new scan. */
  existingContact?: ParsedCardData;
  title: string;
  imagePath?: string;
}

/** What the screen closes with: "DELETED", the saved record of an edited contact, or nothing. */
export type OcrReviewResult = 'DELETED' | ParsedCardData;

const NOT_STORED_MESSAGE = 'The contact was not saved on this device. Please try again.';

interface FieldSpec {
  key: keyof ReviewFields;
  label: string;
  input: 'tel' | 'email' | 'text';
  multiline: boolean;
}

const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'NAME', input: 'text', multiline: false },
  { key: 'phone', label: 'PHONE 1', input: 'tel', multiline: false },
  { key: 'phone2', label: 'PHONE 2', input: 'tel', multiline: false },
  { key: 'company', label: 'COMPANY', input: 'text', multiline: true },
  { key: 'title', label: 'POSITION / TITLE', input: 'text', multiline: true },
  { key: 'email', label: 'EMAIL', input: 'email', multiline: false },
  { key: 'address', label: 'ADDRESS', input: 'text', multiline: true },
  { key: 'remark', label: 'REMARK', input: 'text', multiline: true },
];

/** Reads a merchant id the way the form does: a text, "0" when absent, 0 when not a number. */
function merchantId(text: string | undefined): number {
  const trimmed = (text ?? '0').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The record the save-options sheet works on: trimmed fields, nothing the form does not show. */
function recordFromFields(fields: ReviewFields): ParsedCardData {
  const remark = fields.remark.trim();
  return new ParsedCardData({
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    phone2: fields.phone2.trim(),
    email: fields.email.trim(),
    company: fields.company.trim(),
    title: fields.title.trim(),
    address: fields.address.trim(),
    remark: remark === '' ? null : remark,
  });
}

function Field({ spec, value, onChange }: { spec: FieldSpec; value: string; onChange: (value: string) => void }) {
  const id = `review-field-${spec.key}`;
  const area = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Grows to as many lines as the text needs.
    const element = area.current;
    if (element === null) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value);
  return (
    <div className="review-field">
      <label className="review-field__caption" htmlFor={id}>{spec.label.toLowerCase()}</label>
      {spec.multiline ? (
        <textarea id={id} ref={area} className="review-field__input" rows={1} value={value} onChange={change} />
      ) : (
        <input
          id={id}
          className="review-field__input"
          type={spec.input}
          inputMode={spec.input === 'tel' ? 'tel' : spec.input === 'email' ? 'email' : 'text'}
          value={value}
          onChange={change}
        />
      )}
    </div>
  );
}

function Avatar({ imagePath, name, onView, onPick }: {
  imagePath: string | null; name: string; onView: () => void; onPick: () => void;
}) {
  const image = useFileImage(imagePath);
  return (
    <div className="review-avatar">
      {imagePath !== null && imagePath !== '' ? (
        <button type="button" className="review-avatar__circle" aria-label="View picture" onClick={onView}>
          {image.state === 'shown' && <img src={image.url} alt="" className="review-avatar__image" />}
          {image.state === 'failed' && <span className="review-avatar__broken" role="img" aria-label="Picture cannot be shown">!</span>}
        </button>
      ) : (
        <span className="review-avatar__circle review-avatar__initials" role="img" aria-label="Initials">{getInitials(name)}</span>
      )}
      <button type="button" className="review-avatar__badge" aria-label="Change picture" onClick={onPick}>
        <PencilIcon size={16} />
      </button>
    </div>
  );
}

function startChoices(existing: ParsedCardData | undefined): SaveChoices {
  return {
    saveToApp: true,
    saveToCompany: existing?.isSavedToCompany ?? false,
    saveToPhone: existing?.isSavedToPhone ?? false,
    sendWhatsApp: existing?.isWhatsApped ?? true,
  };
}

export function OcrReviewScreen({ route, args }: { route: RouteContext<OcrReviewResult>; args: OcrReviewArgs }) {
  const { existingContact } = args;
  const isNew = existingContact === undefined;
  const [fields, setFields] = useState<ReviewFields>(() => fieldsFromCard(args.card));
  const [imagePath, setImagePath] = useState<string | null>(() => {
    const stored = args.card.localImagePath;
    return stored !== null && stored !== '' ? stored : (args.imagePath ?? null);
  });
  const [companyAvailable, setCompanyAvailable] = useState(false);
  const choices = useRef<SaveChoices>(startChoices(existingContact));
  const saving = useRef(false);
  const context = useBuildContext();

  useEffect(() => {
    const initPrefs = async () => {
      const prefs = await storedPreferences();
      const displayMid = merchantId(prefs.get('displayMid'));
      const adminMid = merchantId(prefs.get('adminMid'));
      platform.log.print(`display_mid: ${displayMid}, admin_mid: ${adminMid}`);
      const remark = prefs.get('remarkMessage') ?? '';
      if (!route.mounted()) return;
      if (isNew && remark !== '') setFields((old) => (old.remark === '' ? { ...old, remark } : old));
      setCompanyAvailable(displayMid > 0 || adminMid > 0);
    };
    initPrefs().catch((error: unknown) => platform.log.print(`Review preferences error: ${String(error)}`));
  }, [route, isNew]);

  const setField = (key: keyof ReviewFields) => (value: string) => setFields((old) => ({ ...old, [key]: value }));

  const handleBack = async () => {
    if (hasUnsavedChanges(fields, imagePath, existingContact)) {
      const discard = isNew
        ? await DialogUtils.showConfirmDiscardDialog(
          context,
          'You have not saved this newly scanned card. Are you sure you want to discard it?',
          'Discard Scanned Card?',
        )
        : await DialogUtils.showConfirmDiscardDialog(
          context,
          'You have unsaved changes. Are you sure you want to discard them?',
          'Discard Changes?',
        );
      if (!discard) return;
    }
    if (route.mounted()) route.close();
  };

  useBackHandler(() => {
    void handleBack();
    return true;
  });

  const pickPicture = async () => {
    const picked = await ImagePickerUtil.showImagePickerBottomSheet(context);
    if (picked !== null && picked !== undefined && route.mounted()) setImagePath(picked);
  };

  const saveCard = async () => {
    if (saving.current) return;
    const record = recordFromFields(fields);
    if (record.name === '') {
      route.navigator.showSnackBar({ message: 'Please enter a name first' });
      return;
    }
    const confirmed = await showSaveOptions(context, {
      choices: choices.current,
      companyAvailable,
      onChange: (next) => {
        choices.current = next;
      },
    });
    if (!confirmed) return;
    saving.current = true;
    try {
      const target = await duplicateTarget(record);
      if (target === null) return;
      const outcome = await runSaveSequence({
        record: target.record,
        existing: target.existing,
        imagePath,
        choices: choices.current,
        mounted: route.mounted,
        notify: (message) => route.navigator.showSnackBar({ message }),
      }, saveTargets(context));
      if (outcome.kind === 'pictureFailed') return;
      if (outcome.kind === 'notStored') {
        if (route.mounted()) route.navigator.showSnackBar({ message: NOT_STORED_MESSAGE, kind: 'error' });
        return;
      }
      if (route.mounted()) {
        if (isNew) route.navigator.popToFirst();
        else route.close(outcome.record);
      }
      route.navigator.showSnackBar({ message: 'Contact saved!', kind: 'success' });
    } finally {
      saving.current = false;
    }
  };

  /**
   * A new scan of someone already in the list may update that contact instead; null when
   * the user cancels.
   */
  const duplicateTarget = async (record: ParsedCardData): Promise<{ record: ParsedCardData; existing?: ParsedCardData } | null> => {
    if (!isNew || !choices.current.saveToApp) return { record, existing: existingContact };
    await ContactStore.ready();
    const stored = findDuplicate(record, ContactStore.contacts);
    if (stored === null) return { record };
    const choice = await showDuplicateDialog(context, stored);
    if (choice === undefined || !route.mounted()) return null;
    return choice === 'update' ? { record: mergeContact(stored, record), existing: stored } : { record };
  };

  const confirmDelete = async () => {
    if (existingContact === undefined) return;
    const label = existingContact.name !== null && existingContact.name !== '' ? existingContact.name : 'this contact';
    const deleted = await context.navigator.showDialog<boolean>((dialog) => (
      <div className="dark-dialog">
        <h2 className="dark-dialog__title">Delete Contact</h2>
        <p className="dark-dialog__text">{`Are you sure you want to delete ${label}?`}</p>
        <div className="dark-dialog__actions">
          <button type="button" className="dark-dialog__button dark-dialog__button--plain" onClick={() => dialog.close(false)}>
            Cancel
          </button>
          <button
            type="button"
            className="dark-dialog__button dark-dialog__button--danger"
            onClick={() => {
              void ContactStore.deleteContact(existingContact).then(() => true, (error: unknown) => {
                platform.log.print(`Error deleting contact: ${String(error)}`);
                return false;
              }).then((stored) => {
                if (dialog.mounted()) dialog.close(stored);
              });
            }}
          >
            Delete
          </button>
        </div>
      </div>
    ), { label: 'Delete Contact' });
    if (deleted === undefined || !route.mounted()) return;
    // The contact has left the list either way; a failed write is said, not hidden.
    route.close('DELETED');
    route.navigator.showSnackBar(deleted
      ? { message: 'Contact deleted' }
      : { message: 'Contact deleted, but the change could not be saved on this device.', kind: 'error' });
  };

  return (
    <div className="review">
      <header className="review__bar">
        <button
          type="button"
          className={isNew ? 'review__bar-button review__bar-button--cancel' : 'review__bar-button'}
          onClick={() => void handleBack()}
        >
          {isNew ? 'Cancel' : 'Back'}
        </button>
        <h1 className="review__title">{args.title}</h1>
        <button type="button" className="review__bar-button review__bar-button--save" onClick={() => void saveCard()}>
          Save
        </button>
      </header>
      <div className="review__body">
        <Avatar
          imagePath={imagePath}
          name={fields.name}
          onView={() => {
            if (imagePath !== null) void showImageViewer(context, imagePath);
          }}
          onPick={() => void pickPicture()}
        />
        <p className="review__name">{fields.name === '' ? 'New Contact' : fields.name}</p>
        <p className="review__company">{fields.company === '' ? 'Company Not Set' : fields.company}</p>
        <ReviewActions context={context} phone={fields.phone} phone2={fields.phone2} email={fields.email} />
        <form className="review__form" onSubmit={(event) => event.preventDefault()}>
          {FIELDS.map((spec) => (
            <Field key={spec.key} spec={spec} value={fields[spec.key]} onChange={setField(spec.key)} />
          ))}
        </form>
        {!isNew && (
          <button type="button" className="review__delete" onClick={() => void confirmDelete()}>Delete Contact</button>
        )}
      </div>
    </div>
  );
}

/** Opens the review screen; resolves with what it closed with. */
export function openOcrReview(context: BuildContext, args: OcrReviewArgs): Promise<OcrReviewResult | undefined> {
  return context.navigator.push<OcrReviewResult>((route) => <OcrReviewScreen route={route} args={args} />);
}
