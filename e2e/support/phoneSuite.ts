import { afterAll, beforeAll } from 'vitest';
import { signIn } from '../pages/HomePage';
import { startBackend } from './backend';
import type { Backend, BackendOptions } from './backend';
import { launchPhone } from './browser';
import type { LaunchPhoneOptions, Phone } from './browser';

export interface PhoneSuiteOptions {
  backend?: BackendOptions;
  /** How the phone is launched (its baseURL is always the app's address). */
  phone?: () => LaunchPhoneOptions | Promise<LaunchPhoneOptions>;
  /** Sign in with the demo login before the first test (default true). */
  signIn?: boolean;
}

export interface PhoneSuite {
  readonly backend: Backend;
  readonly phone: Phone;
}

/**
 * One fresh local backend and one phone shared by the tests of the describe block it is
 * called in: started before the block's first test, stopped after its last.
 */
export function usePhoneSuite(options: PhoneSuiteOptions = {}): PhoneSuite {
  let backend: Backend | undefined;
  let phone: Phone | undefined;

  beforeAll(async () => {
    backend = await startBackend(options.backend);
    phone = await launchPhone({ ...(await options.phone?.()), baseURL: backend.appUrl });
    if (options.signIn ?? true) await signIn(phone.page, backend.appUrl, backend.demo);
  });
  afterAll(async () => {
    await phone?.close();
    await backend?.stop();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the phone suite has not started (use it inside a test)');
    return value;
  };
  return {
    get backend() {
      return started(backend);
    },
    get phone() {
      return started(phone);
    },
  };
}
