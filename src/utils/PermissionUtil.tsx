/*
 * Reads a permission's status from the platform, asks the system when that status is 'denied', and
 * reduces the result to a yes or no. A blocked permission leads to a prompt built from one of two
 * constant records; its settings button tries the platform's settings page, and step-by-step help
 * follows when that page did not open. The dialogs are awaited in turn, so a check settles only
 * after the last one has closed. Nothing is remembered between calls.
 */
import { platform } from '@/platform/registry';
import type { UiContext } from '@/navigation/types';
import { DarkDialog } from '@/utils/DialogUtils';

// Camera and contacts permission checks with their settings prompts. A refusal never
// throws: the check answers false after the prompt.

interface SettingsPrompt {
  /**
   * Doubles as the dialog's label, so it is also the name the dialog is found by.
   */
  title: string;
  text: string;
  /** What the browser's site settings must allow, for the help shown where the app cannot open its settings page. */
  siteSetting: string;
}

const CAMERA_PROMPT: SettingsPrompt = {
  title: 'Camera Permission Required',
  text: 'This feature requires camera access to scan cards. Please enable it in your device settings.',
  siteSetting: 'Camera',
};

const CONTACT_PROMPT: SettingsPrompt = {
  title: 'Contact Permission Required',
  text: 'This feature requires access to your contacts to save scanned cards. Please enable it in your device settings.',
  siteSetting: 'Contacts',
};

/** The installed app runs in its own window, without the browser's address bar. */
function isInstalledApp(): boolean {
  // Where matchMedia does not exist the answer is false, which selects the address bar
  // instructions.
  return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
}

async function showSiteSettingsHelp(context: UiContext, prompt: SettingsPrompt): Promise<void> {
  // For the camera record this gives "Allow camera access"; the step in the list keeps the
  // capital, "set Camera to Allow".
  const title = `Allow ${prompt.siteSetting.toLowerCase()} access`;
  const installed = isInstalledApp();
  await context.navigator.showDialog<void>(
    (route) => (
      <DarkDialog route={route} title={title} actions={[{ label: 'OK', value: undefined, tone: 'primary' }]}>
        <p className="dark-dialog__text">This browser does not let the app open its settings page. To allow it:</p>
        <ol className="dark-dialog__steps">
          {installed ? (
            <li>
              Open the app&apos;s info: touch and hold the app&apos;s icon and tap App info (on a computer, open the menu
              of the app&apos;s window and choose App info).
            </li>
          ) : (
            <li>Tap the site icon (the lock or settings icon) next to the address in the browser&apos;s address bar.</li>
          )}
          <li>Open Permissions or Site settings and set {prompt.siteSetting} to Allow.</li>
          <li>
            {installed ? 'Come back to the app and try again; close and reopen it if it still asks.'
              : 'Come back to the app and try again; reload the page if it still asks.'}
          </li>
        </ol>
      </DarkDialog>
    ),
    { label: title },
  );
}

/** The settings prompt; "Open Settings" opens the app's settings page, or explains the browser's site settings where it cannot. */
async function showSettingsPrompt(context: UiContext, prompt: SettingsPrompt): Promise<void> {
  // The status calls before this are asynchronous, so the caller may have gone by now; the check
  // then answers false without a dialog.
  if (!context.mounted()) return;
  const openSettings = await context.navigator.showDialog<boolean>(
    (route) => (
      <DarkDialog
        route={route}
        title={prompt.title}
        actions={[{ label: 'Cancel', value: false }, { label: 'Open Settings', value: true, tone: 'primary' }]}
      >
        <p className="dark-dialog__text">{prompt.text}</p>
      </DarkDialog>
    ),
    { label: prompt.title },
  );
  // Compared with true because a dialog closed without a button need not yield false.
  if (openSettings !== true) return;
  // Stays false when the call below throws, so an error and a plain "not opened" both end in the
  // help.
  let opened = false;
  try {
    opened = await platform.permissions.openAppSettings();
  } catch (error) {
    platform.log.print(`PermissionUtil: opening the settings failed: ${String(error)}`);
  }
  // Mounted is tested again, since the caller may have left while the prompt or the settings call
  // was pending.
  if (!opened && context.mounted()) await showSiteSettingsHelp(context, prompt);
}

export class PermissionUtil {
  static async ensureCameraPermission(context: UiContext): Promise<boolean> {
    const { permissions } = platform;
    let status = await permissions.cameraStatus();
    if (status === 'granted') return true;
    if (status === 'denied') {
      status = await permissions.requestCamera();
      if (status === 'granted') return true;
    }
    // Reached with 'denied' only after a request, so ['denied', 'denied'] prompts and answers
    // false.
    if (status === 'denied' || status === 'permanentlyDenied') {
      await showSettingsPrompt(context, CAMERA_PROMPT);
      // False even if the settings page opened: a permission granted there is seen by the next
      // check.
      return false;
    }
    return true;
  }

  static async ensureContactPermission(context: UiContext): Promise<boolean> {
    const { permissions } = platform;
    let status = await permissions.contactsStatus();
    if (status === 'denied') {
      status = await permissions.requestContacts();
      // Unlike the camera check, a second 'denied' counts as true here, so true does not prove
      // that contacts were granted.
      if (status !== 'permanentlyDenied') return true;
    }
    if (status === 'permanentlyDenied') {
      await showSettingsPrompt(context, CONTACT_PROMPT);
      return false;
    }
    return true;
  }
}
