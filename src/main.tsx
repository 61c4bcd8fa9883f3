import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OndrixApp } from '@/OndrixApp';
import { installWebPlatform } from '@/platform/web';
import { ContactStore } from '@/services/ContactStore';
import { UserProfileManager } from '@/services/UserProfileManager';

// Start-up, each step awaited: device services first, then the stored profile and the
// stored contacts, so the first screen already sees them. Both loads keep their own
// failures to themselves, so the frame is always shown.
async function main(): Promise<void> {
  installWebPlatform();
  await UserProfileManager.loadPersistedProfile();
  await ContactStore.load();
  const host = document.getElementById('root');
  if (host === null) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <StrictMode>
      <OndrixApp />
    </StrictMode>,
  );
}

void main();
