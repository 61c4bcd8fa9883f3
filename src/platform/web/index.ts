// Installs the browser implementation of every device service into the registry.
// Each adapter module adds one import and one line below.

import { installPlatform } from '@/platform/registry';
import { createWebPreferenceStore } from '@/platform/web/preferences';
import { createWebSecondStore } from '@/platform/web/secondStore';
import { createWebSecureStore } from '@/platform/web/secureStore';
import { webDeviceContacts } from '@/platform/web/deviceContacts';
import { createWebNfc } from '@/platform/web/nfc';
import { webMethodChannels } from '@/platform/web/methodChannels';
import { webShareSheet } from '@/platform/web/share';
import { webGallery } from '@/platform/web/gallery';

export function installWebPlatform(): void {
  installPlatform({ prefs: createWebPreferenceStore() });
  installPlatform({ secondStore: createWebSecondStore() });
  installPlatform({ secureStore: createWebSecureStore() });
  installPlatform({ contacts: webDeviceContacts });
  installPlatform({ nfc: createWebNfc() });
  installPlatform({ channels: webMethodChannels });
  installPlatform({ share: webShareSheet });
  installPlatform({ gallery: webGallery });
}
