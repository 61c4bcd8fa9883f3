import { useCallback, useEffect, useRef } from 'react';
import type { PreparedPage, UiContext } from '@/navigation/types';
import { prepareContactList } from '@/screens/ContactListScreen';
import { ContactStore } from '@/services/ContactStore';
import { whenIdle } from '@/utils/whenIdle';

/**
 * The contact list's opening. The list is built while the home screen is idle, once the
 * stored contacts are read, so that the tap on "Contacts" only shows it (its rows, fonts and
 * pictures are ready by then); after each visit the next one is built again.
 */
export function usePreparedContactList(context: UiContext): () => Promise<void> {
  const prepared = useRef<PreparedPage | null>(null);
  const shown = useRef(true);

  const prepareWhenIdle = useCallback(() => {
    whenIdle(() => {
      void ContactStore.ready().then(() => {
        if (shown.current && prepared.current === null) prepared.current = prepareContactList(context);
      });
    });
  }, [context]);

  useEffect(() => {
    shown.current = true;
    prepareWhenIdle();
    return () => {
      shown.current = false;
      prepared.current?.discard();
      prepared.current = null;
    };
  }, [prepareWhenIdle]);

  return useCallback(async () => {
    await ContactStore.ready();
    if (!context.mounted()) return;
    const page = prepared.current ?? prepareContactList(context);
    prepared.current = null;
    await page.open();
    if (shown.current) prepareWhenIdle();
  }, [context, prepareWhenIdle]);
}
