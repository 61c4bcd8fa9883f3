import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OndrixApp } from '@/OndrixApp';
import { installWebPlatform } from '@/platform/web';
import { ContactStore } from '@/services/ContactStore';
import { UserProfileManager } from '@/services/UserProfileManager';

// Start-up, each step awaited: device services first, then the stored profile and the
// stored contacts, so the first screen already sees them. Both loads keep their own
// failures to themselves, so the frame is always shown.
// The performance marks let the start-up benchmark time each step in the real app.
async function main(): Promise<void> {
  installWebPlatform();
  performance.mark('ondrix:platform-ready');
  await UserProfileManager.loadPersistedProfile();
  performance.mark('ondrix:profile-loaded');
  await ContactStore.load();
  performance.mark('ondrix:contacts-loaded');
  const host = document.getElementById('root');
  if (host === null) throw new Error('index.html has no #root element');
  createRoot(host).render(
    <StrictMode>
      <OndrixApp />
    </StrictMode>,
  );
}

void main();
