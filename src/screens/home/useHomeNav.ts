import { useCallback, useState } from 'react';
import type { UiContext } from '@/navigation/types';
import { CardAddActions } from '@/screens/cardAdd/CardAddActions';
import { openContactList } from '@/screens/ContactListScreen';
import { showAddCardLinkDialog } from '@/screens/home/programNfcCard';
import { openScanner } from '@/screens/ScannerScreen';
import { ContactStore } from '@/services/ContactStore';
import { PermissionUtil } from '@/utils/PermissionUtil';

/** The bar's centre item, shown selected whenever no action runs. */
const CENTRE_ITEM = 2;

/**
 * The bottom bar's selection and its tap handler: the tapped item stays selected while its
 * action runs (scanner, phone tap, scan card, contacts, program NFC card).
 */
export function useHomeNav(context: UiContext): { selectedIndex: number; handleNavTap: (index: number) => Promise<void> } {
  const [selectedIndex, setSelectedIndex] = useState(CENTRE_ITEM);
  const handleNavTap = useCallback(
    async (index: number) => {
      setSelectedIndex(index);
      if (index === 0 && !(await PermissionUtil.ensureCameraPermission(context))) {
        if (context.mounted()) setSelectedIndex(CENTRE_ITEM);
        return;
      }
      if (!context.mounted()) return;
      try {
        if (index === 0) await openScanner(context);
        else if (index === 1) await CardAddActions.startHcePhoneTap(context);
        else if (index === 2) await CardAddActions.showOcrModeMenu(context);
        else if (index === 3) {
          await ContactStore.ready();
          if (context.mounted()) await openContactList(context);
        }
        else if (index === 4) await showAddCardLinkDialog(context);
      } finally {
        if (context.mounted()) setSelectedIndex(CENTRE_ITEM);
      }
    },
    [context],
  );
  return { selectedIndex, handleNavTap };
}
