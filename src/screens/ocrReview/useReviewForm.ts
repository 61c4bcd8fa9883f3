/*
 * Holds the editable state of the review form and hands the screen its values with the functions
 * that change them. Texts and picture start from the scanned or stored card; a mount effect then
 * reads the preferences, which can fill in the remark and offer the company target. Both the
 * preferences and the picture picker answer late, so their results are applied after a check that
 * the route is still mounted.
 */
import { useEffect, useState } from 'react';
import type { UiContext, RouteContext } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { OcrReviewArgs } from '@/screens/ocrReview/reviewArgs';
import { merchantId } from '@/screens/ocrReview/reviewRecord';
import { fieldsFromCard } from '@/screens/ocrReview/reviewRules';
import type { ReviewFields } from '@/screens/ocrReview/reviewRules';
import { ImagePickerUtil } from '@/utils/ImagePickerUtil';
import { storedPreferences } from '@/utils/storedValues';

/**
 * What the review form holds: its texts, the picture, and whether the company is offered as
 * a save target (read once from the stored merchant ids, with the default remark of a new scan).
 */
export function useReviewForm(route: RouteContext, context: UiContext, args: OcrReviewArgs) {
  const isNew = args.existingContact === undefined;
  const [fields, setFields] = useState<ReviewFields>(() => fieldsFromCard(args.card));
  const [imagePath, setImagePath] = useState<string | null>(() => {
    const stored = args.card.localImagePath;
    // The card's own stored picture wins over the one passed with the route; null and an empty
    // path both count as no stored picture.
    return stored !== null && stored !== '' ? stored : (args.imagePath ?? null);
  });
  // Stays false until the preferences have been read, and also when reading them fails.
  const [companyAvailable, setCompanyAvailable] = useState(false);

  useEffect(() => {
    const initPrefs = async () => {
      const prefs = await storedPreferences();
      const displayMid = merchantId(prefs.get('displayMid'));
      const adminMid = merchantId(prefs.get('adminMid'));
      platform.log.print(`display_mid: ${displayMid}, admin_mid: ${adminMid}`);
      const remark = prefs.get('remarkMessage') ?? '';
      if (!route.mounted()) return;
      // The updater looks at the current remark, so text typed while the preferences were loading
      // is kept.
      if (isNew && remark !== '') setFields((old) => (old.remark === '' ? { ...old, remark } : old));
      // Either id above 0 is enough: 0 and 7 offer the company, 0 and 0 do not.
      setCompanyAvailable(displayMid > 0 || adminMid > 0);
    };
    initPrefs().catch((error: unknown) => platform.log.print(`Review preferences error: ${String(error)}`));
  }, [route, isNew]);

  // Curried by key, so each input gets its own setter; the functional update keeps changes made to
  // other fields in the same render.
  const setField = (key: keyof ReviewFields) => (value: string) => setFields((old) => ({ ...old, [key]: value }));

  const pickPicture = async () => {
    const picked = await ImagePickerUtil.showImagePickerBottomSheet(context);
    // Cancelling the picker leaves the present picture in place.
    if (picked !== null && picked !== undefined && route.mounted()) setImagePath(picked);
  };

  return { fields, setField, imagePath, pickPicture, companyAvailable };
}
