/*
 * Builds the dark dialogs and the yes/no questions asked through them. Each question goes through
 * confirm, which shows a DarkDialog with Cancel and one confirming action; the pressed button
 * closes the route with its action's value, and confirm turns that into a boolean for the caller
 * to act on.
 */
import type { ReactNode } from 'react';
import type { AdminProfile } from '@/models/AdminProfile';
import type { UiContext, RouteContext } from '@/navigation/types';
import '@/utils/DialogUtils.css';

export interface DarkDialogAction<T> {
  label: string;
  /**
   * Becomes the dialog's result when this button is pressed.
   */
  value: T;
  tone?: 'plain' | 'primary' | 'danger';
}

interface DarkDialogProps<T> {
  route: RouteContext<T>;
  title: string;
  children: ReactNode;
  actions: ReadonlyArray<DarkDialogAction<T>>;
}

/** The application's dark dialog: near-black, corner radius 14, bold 20 pt title, grey 14 pt text. */
export function DarkDialog<T>({ route, title, children, actions }: DarkDialogProps<T>) {
  // Buttons are keyed by label, so the labels within one dialog must differ.
  return (
    <div className="dark-dialog">
      <h2 className="dark-dialog__title">{title}</h2>
      {children}
      <div className="dark-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`dark-dialog__button dark-dialog__button--${action.tone ?? 'plain'}`}
            onClick={() => route.close(action.value)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows a yes/no dark dialog; anything but the confirming button (outside tap, back) is false. */
async function confirm(context: UiContext, title: string, text: string, yes: DarkDialogAction<boolean>): Promise<boolean> {
  const answer = await context.navigator.showDialog<boolean>(
    (route) => (
      <DarkDialog route={route} title={title} actions={[{ label: 'Cancel', value: false }, yes]}>
        <p className="dark-dialog__text">{text}</p>
      </DarkDialog>
    ),
    { label: title },
  );
  // Cancel gives false, while a dialog closed without a value gives undefined; the strict
  // comparison maps both to false.
  return answer === true;
}

export function profileLabel(profile: AdminProfile): string {
  // The company stands in only when the name is exactly empty; a name of blanks is still used, and
  // if both are empty the label is empty too.
  return profile.name !== '' ? profile.name : profile.company;
}

export class DialogUtils {
  static showConfirmSwitchDialog(context: UiContext, profile: AdminProfile): Promise<boolean> {
    return confirm(
      context,
      'Switch Profile',
      `Are you sure you want to switch to ${profileLabel(profile)}?`,
      { label: 'Confirm', value: true, tone: 'primary' },
    );
  }

  /**
   * Takes the message before the title, the reverse of confirm. Both are strings, so the compiler
   * would not notice them swapped.
   */
  static showConfirmDiscardDialog(context: UiContext, message: string, title: string): Promise<boolean> {
    return confirm(context, title, message, { label: 'Discard', value: true, tone: 'danger' });
  }

  /** Asks before opening a scanned link when the browser would not open it without a tap. */
  static showConfirmOpenLinkDialog(context: UiContext, url: string): Promise<boolean> {
    // The address is shown in full as the dialog's text, so the user sees what would be opened.
    // Opening it is left to the caller, once the answer is true.
    return confirm(context, 'Open Link', url, { label: 'Open', value: true, tone: 'primary' });
  }
}
