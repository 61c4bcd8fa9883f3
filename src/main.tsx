import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OndrixApp } from '@/OndrixApp';
import { platform } from '@/platform/registry';
import { installWebPlatform, removeStaleTemporaryFiles } from '@/platform/web';
import { clearLeftoverScannerFlag } from '@/services/scannerFlag';
import { UserProfileManager } from '@/services/UserProfileManager';
import { describeError } from '@/utils/errors';
import { whenIdle } from '@/utils/whenIdle';

// Start-up: device services first, then the stored profile, awaited, so the first screen
// already sees it. The stored contacts are read once the first screen is up: a long list must
// not make start-up slower, and every user of the whole list awaits `ContactStore.ready()`,
// which reads it at once when needed earlier. Both loads keep their own failures to
// themselves, so the frame is always shown.
// The performance marks let the start-up benchmark time each step in the real app.
async function main(): Promise<void> {
  installWebPlatform();
  // Not awaited: started before the frame exists, so a link page opened at start-up waits for it.
  void clearLeftoverScannerFlag();
  performance.mark('ondrix:platform-ready');
  await UserProfileManager.loadPersistedProfile();
  performance.mark('ondrix:profile-loaded');
  const host = document.getElementById('root');
  if (host === null) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <StrictMode>
      <OndrixApp />
    </StrictMode>,
  );
  whenIdle(() => {
    // Its module too: no screen that starts the app needs it.
    void import('@/services/ContactStore').then(async ({ ContactStore }) => {
      await ContactStore.ready();
      performance.mark('ondrix:contacts-loaded');
      performance.mark('ondrix:contacts-decoding');
      ContactStore.decodeStored();
      performance.mark('ondrix:contacts-decoded');
    });
    removeStaleTemporaryFiles().catch((error: unknown) => platform.log.print(`Temporary files not cleared: ${describeError(error)}`));
  });
}

void main();
