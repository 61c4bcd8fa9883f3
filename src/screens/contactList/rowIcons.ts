import { bitmapIcon } from '@/screens/contactList/bitmapIcon';
import type { BitmapIcon } from '@/screens/contactList/bitmapIcon';
import type { SavedToIcon } from '@/screens/contactList/contactRows';
import { BuildingIcon } from '@/widgets/cardAdd/captureIcons';
import { PersonIcon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';

/** The theme's teal (--app-capture-teal): a picture cannot take a CSS variable. */
const TEAL = '#1fa6a0';

// The row's icons are pictures, not inline SVGs: a screenful of rows would otherwise lay out
// and paint dozens of SVG trees whenever a search changes them.
export const savedIcon: Record<SavedToIcon, { label: string; icon: BitmapIcon }> = {
  company: { label: 'Saved to company', icon: bitmapIcon(BuildingIcon, TEAL, 16) },
  phone: { label: 'Saved to phone', icon: bitmapIcon(PhoneIcon, TEAL, 16) },
  whatsapp: { label: 'Sent by WhatsApp', icon: bitmapIcon(WhatsAppIcon, TEAL, 16) },
};

/** The picture of a contact that has none. */
export const personIcon = bitmapIcon(PersonIcon, '#fff', 24);
