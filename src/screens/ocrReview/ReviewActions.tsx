/*
 * Draws the four contact buttons of the review screen and hands each tap to another app. Message
 * and call first settle on one number through promptPhoneNumberSelection and then open a link with
 * it. WhatsApp asks whatsAppChoice first and uses the same number prompt when the answer is not
 * direct, while mail opens its link at once. Nothing is stored here: numbers and address come in
 * as props.
 */
import type { ReactNode } from 'react';
import type { UiContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { formatWhatsAppNumber, whatsAppChoice } from '@/screens/ocrReview/reviewRules';
import { launchWhatsAppDirect } from '@/screens/ocrReview/whatsApp';
import { MessageIcon } from '@/widgets/cardAdd/captureIcons';
import { MailIcon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';

/** Opens a link the device handles itself (dialler, messages, mail); failures are not reported. */
async function open(url: string): Promise<void> {
  // Failures end here, so the buttons can start this without awaiting it and no rejection is left
  // unhandled.
  try {
    await platform.urlLauncher.launch(url, 'externalApplication');
  } catch (error) {
    // Names the link by its scheme, the part before the first colon: "tel:555" is logged as "tel".
    platform.log.print(`Could not open ${url.split(':')[0] ?? 'link'}: ${String(error)}`);
  }
}

/**
 * Runs the action with one of the two numbers: at once when only one is filled, after a
 * choice in a sheet when both are, not at all when neither is.
 */
async function promptPhoneNumberSelection(
  context: UiContext,
  phones: readonly [string, string],
  title: string,
  action: (number: string) => void | Promise<void>,
): Promise<void> {
  // After trimming, a field of blanks counts as empty, and the action gets the number without
  // surrounding spaces.
  const [one, two] = [phones[0].trim(), phones[1].trim()];
  if (one === '' && two === '') return;
  if (one === '' || two === '') {
    // Exactly one number is filled at this point: with '' and '555' the action runs with '555'.
    await action(one === '' ? two : one);
    return;
  }
  // Rows are keyed by position, so two equal numbers still give two separate rows, and the
  // position also decides the "Phone 1" or "Phone 2" caption.
  const chosen = await context.navigator.showModalBottomSheet<string>((sheet) => (
    <div className="number-sheet">
      <h2 className="number-sheet__title">{title}</h2>
      {[one, two].map((number, index) => (
        <button key={index} type="button" className="number-sheet__row" onClick={() => sheet.close(number)}>
          <PhoneIcon size={22} />
          <span className="number-sheet__texts">
            <span className="number-sheet__number">{number}</span>
            <span className="number-sheet__which">{index === 0 ? 'Phone 1' : 'Phone 2'}</span>
          </span>
        </button>
      ))}
    </div>
  ), { label: title, backgroundColor: '#1b1c21' });
  // Leaving the sheet without a choice gives undefined, and the action does not run.
  if (chosen !== undefined) await action(chosen);
}

/**
 * A disabled button fires no click, so `onTap` needs no check of `enabled`.
 */
function ActionButton({ label, enabled, onTap, children }: {
  label: string; enabled: boolean; onTap: () => void; children: ReactNode;
}) {
  return (
    <button type="button" className="review-action" disabled={!enabled} onClick={onTap}>
      <span className="review-action__disc">{children}</span>
      <span className="review-action__caption">{label}</span>
    </button>
  );
}

/** message, call, whatsapp and mail, enabled by what the form holds right now. */
export function ReviewActions({ context, phone, phone2, email }: {
  context: UiContext; phone: string; phone2: string; email: string;
}) {
  // One filled number is enough for message, call and whatsapp; mail depends on the address alone.
  const hasPhone = phone !== '' || phone2 !== '';
  // `as const` keeps this a pair; as a plain string array it would not fit the prompt's two-number
  // parameter.
  const phones = [phone, phone2] as const;

  const whatsApp = async () => {
    // The rule for going direct lives in whatsAppChoice; this code only follows its answer, and a
    // direct answer brings its own number.
    const choice = whatsAppChoice(phone, phone2);
    if (choice.kind === 'direct') {
      await launchWhatsAppDirect(formatWhatsAppNumber(choice.number));
      return;
    }
    // The prompt may still skip its sheet when only one number is filled. The sheet lists the
    // numbers as typed, and formatting for WhatsApp happens after the choice, just as on the
    // direct path.
    await promptPhoneNumberSelection(context, phones, 'Select Number for WhatsApp', async (number) => {
      await launchWhatsAppDirect(formatWhatsAppNumber(number));
    });
  };

  return (
    <div className="review-actions">
      <ActionButton
        label="message"
        enabled={hasPhone}
        onTap={() => void promptPhoneNumberSelection(context, phones, 'Select Number to Message', (n) => open(`sms:${n}`))}
      >
        <MessageIcon size={22} />
      </ActionButton>
      <ActionButton
        label="call"
        enabled={hasPhone}
        onTap={() => void promptPhoneNumberSelection(context, phones, 'Select Number to Call', (n) => open(`tel:${n}`))}
      >
        <PhoneIcon size={22} />
      </ActionButton>
      <ActionButton label="whatsapp" enabled={hasPhone} onTap={() => void whatsApp()}>
        <WhatsAppIcon size={22} />
      </ActionButton>
      <ActionButton label="mail" enabled={email !== ''} onTap={() => void open(`mailto:${email}`)}>
        <MailIcon size={22} />
      </ActionButton>
    </div>
  );
}
