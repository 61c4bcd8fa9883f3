import { useCallback, useEffect, useRef } from 'react';
import type { PreparedPage, UiContext } from '@/navigation/types';
import { openContactList, prepareContactList } from '@/screens/ContactListScreen';
import { ContactStore } from '@/services/ContactStore';
import { whenIdle } from '@/utils/whenIdle';

/**
 * The contact list's opening. The list is built while the home screen is idle, once the
 * stored contacts are read, so that the tap on "Contacts" only shows it (its rows, fonts and
 * pictures are ready by then); after each visit the next one is built again. A tap that comes
 * before the list was built opens it at once.
 */
export function usePreparedContactList(context: UiContext): () => Promise<void> {
  const prepared = useRef<PreparedPage | null>(null);
  const homeMounted = useRef(true);

  const prepareWhenIdle = useCallback(() => {
    whenIdle(() => {
      void ContactStore.ready().then(() => {
        if (homeMounted.current && prepared.current === null) prepared.current = prepareContactList(context);
      });
    });
  }, [context]);

  useEffect(() => {
    homeMounted.current = true;
    prepareWhenIdle();
    return () => {
      homeMounted.current = false;
      prepared.current?.discard();
      prepared.current = null;
    };
  }, [prepareWhenIdle]);

  return useCallback(async () => {
    await ContactStore.ready();
    if (!context.mounted()) return;
    const page = prepared.current;
    prepared.current = null;
    await (page === null ? openContactList(context) : page.open());
    if (homeMounted.current) prepareWhenIdle();
  }, [context, prepareWhenIdle]);
}
