import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { signIn } from '../pages/HomePage';
import { startBackend } from './backend';
import type { Backend, BackendOptions } from './backend';
import { launchPhone } from './browser';
import type { LaunchPhoneOptions, Phone } from './browser';

export interface PhoneSuiteOptions {
  backend?: BackendOptions;
  /** How the phone is launched (its baseURL is always the app's address). */
  phone?: () => LaunchPhoneOptions | Promise<LaunchPhoneOptions>;
  /** Sign in with the demo login as soon as the phone is launched (default true). */
  signIn?: boolean;
  /** A new phone for each test (closed after it) instead of one for the whole block. */
  freshPhoneEachTest?: boolean;
}

export interface PhoneSuite {
  readonly backend: Backend;
  readonly phone: Phone;
}

/**
 * One fresh local backend for the tests of the describe block it is called in, and a phone
 * on it: started before the block's first test, stopped after its last (the phone, with
 * freshPhoneEachTest, around each test).
 */
export function usePhoneSuite(options: PhoneSuiteOptions = {}): PhoneSuite {
  let backend: Backend | undefined;
  let phone: Phone | undefined;

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the phone suite has not started (use it inside a test)');
    return value;
  };
  const launch = async (): Promise<void> => {
    const { appUrl, demo } = started(backend);
    phone = await launchPhone({ ...(await options.phone?.()), baseURL: appUrl });
    if (options.signIn ?? true) await signIn(phone.page, appUrl, demo);
  };
  const closePhone = async (): Promise<void> => {
    await phone?.close();
    phone = undefined;
  };

  beforeAll(async () => {
    backend = await startBackend(options.backend);
    if (!options.freshPhoneEachTest) await launch();
  });
  if (options.freshPhoneEachTest) {
    beforeEach(launch);
    afterEach(closePhone);
  }
  afterAll(async () => {
    await closePhone();
    await backend?.stop();
  });

  return {
    get backend() {
      return started(backend);
    },
    get phone() {
      return started(phone);
    },
  };
}
