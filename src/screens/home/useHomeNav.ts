import { useCallback, useState } from 'react';
import type { UiContext } from '@/navigation/types';
import { CardAddActions } from '@/screens/cardAdd/CardAddActions';
import { showAddCardLinkDialog } from '@/screens/home/programNfcCard';
import { usePreparedContactList } from '@/screens/home/usePreparedContactList';
import { openScanner } from '@/screens/ScannerScreen';
import { PermissionUtil } from '@/utils/PermissionUtil';

/** The bar's centre item, shown selected whenever no action runs. */
const CENTRE_ITEM = 2;

/**
 * The bottom bar's selection and its tap handler: the tapped item stays selected while its
 * action runs (scanner, phone tap, scan card, contacts, program NFC card).
 */
export function useHomeNav(context: UiContext): { selectedIndex: number; handleNavTap: (index: number) => Promise<void> } {
  const [selectedIndex, setSelectedIndex] = useState(CENTRE_ITEM);
  const openContactList = usePreparedContactList(context);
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
        else if (index === 3) await openContactList();
        else if (index === 4) await showAddCardLinkDialog(context);
      } finally {
        if (context.mounted()) setSelectedIndex(CENTRE_ITEM);
      }
    },
    [context, openContactList],
  );
  return { selectedIndex, handleNavTap };
}
