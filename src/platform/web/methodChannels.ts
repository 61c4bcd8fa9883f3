// Native method channels. The browser has no native side: phone-tap card emulation needs the
// phone's own card-emulation service, which a web page cannot reach.

import type { MethodChannels } from '@/platform/types';

export const webMethodChannels: MethodChannels = {
  channel(name) {
    return {
      async invokeMethod(method) {
        throw new Error(`"${method}" on ${name} is not available: this browser cannot emulate an NFC card`);
      },
    };
  },
};
