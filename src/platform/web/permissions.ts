import type { PermissionStatus, Permissions } from '@/platform/types';

// Camera and contacts permissions in the browser.
//
// Camera: the status comes from the Permissions API ("prompt" means not yet refused for good,
// "denied" means the browser will not ask again until the user changes the site settings);
// the request is a getUserMedia call whose stream is stopped at once. Where the browser has
// no camera access at all (no getUserMedia, no camera device) the status is "restricted":
// the camera cannot be refused there, and the scanner offers a file choice instead.
//
// Contacts: a web page cannot read the address book; a new contact is handed to the phone
// as a vCard file that the user imports, so there is nothing to refuse and the status is
// always "granted".
//
// A web page cannot open the system's settings page for the app, so openAppSettings answers
// false and the caller explains the browser's site settings instead.

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

async function queryCamera(): Promise<BrowserPermissionState | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state;
  } catch {
    return undefined;
  }
}

function hasCameraAccess(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function fromBrowserState(state: BrowserPermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function cameraStatus(): Promise<PermissionStatus> {
  if (!hasCameraAccess()) return 'restricted';
  return fromBrowserState(await queryCamera());
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!hasCameraAccess()) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      // A dismissed prompt leaves the state at "prompt": the user may be asked again.
      return (await queryCamera()) === 'prompt' ? 'denied' : 'permanentlyDenied';
    }
    if (name === 'NotReadableError' || name === 'AbortError') return 'granted';
    return 'restricted';
  }
}

export const webPermissions: Permissions = {
  cameraStatus,
  requestCamera,
  contactsStatus: async () => 'granted',
  requestContacts: async () => 'granted',
  openAppSettings: async () => false,
};
