/*
 * Draws the two faces of a contact card, each as a wallet card in the colours of its style. Both
 * take their words from one hook, which gathers the active card's values and lets cardTexts choose
 * between them and a given profile. A face holds no state of its own: it redraws when its props
 * change or when one of the subscribed notifiers reports a new value.
 */
import type { AdminProfile } from '@/models/AdminProfile';
import { UserProfileManager } from '@/services/UserProfileManager';
import { useNotifier } from '@/utils/notifier';
import { CardBarcode } from '@/widgets/card/CardBarcode';
import { cardTexts } from '@/widgets/card/cardTexts';
import type { CardTexts } from '@/widgets/card/cardTexts';
import { cardTheme } from '@/widgets/card/cardThemes';
import { ContactlessIcon, MailIcon, PhoneIcon } from '@/widgets/icons';
import { LeatherWalletCard } from '@/widgets/wallet/LeatherWalletCard';
import './card.css';

interface FaceProps {
  /**
   * Picks the theme, and the sample texts when those are needed; both lookups wrap round the three
   * styles, so 3 counts as 0 and -1 as 2.
   */
  style: number;
  profile?: AdminProfile | null;
  width: number;
}

/**
 * Subscribes to all three notifiers even when a profile is given and cardTexts ignores them, since
 * React needs the same hooks in the same order on each render.
 */
function useFaceTexts(style: number, profile: AdminProfile | null | undefined, side: 'front' | 'back'): CardTexts {
  const vcard = useNotifier(UserProfileManager.quickScanVcardNotifier);
  const name = useNotifier(UserProfileManager.nameNotifier);
  const url = useNotifier(UserProfileManager.urlNotifier);
  return cardTexts(style, profile, { vcard, name, url }, side);
}

/** The card's front: name, company, job title and the decorative bar code. */
export function CardFront({ style, profile, width }: FaceProps) {
  // An empty title stays empty on this side when the card is an active one, so its line is left
  // out below.
  const texts = useFaceTexts(style, profile, 'front');
  const theme = cardTheme(style);
  return (
    <LeatherWalletCard width={width} color={theme.card} accent={theme.accent}>
      <div className="card-face card-front" style={{ color: theme.text }}>
        <div className="card-front__texts">
          <div className={`card-front__name${style === 1 ? ' card-front__name--caps' : ''}`}>{texts.name}</div>
          <div className="card-face__secondary">{texts.company}</div>
          {texts.title && <div className="card-face__secondary card-face__faint">{texts.title}</div>}
        </div>
        <div className="card-front__barcode">
          <CardBarcode />
        </div>
      </div>
    </LeatherWalletCard>
  );
}

/** The card's back: the contact details. */
export function CardBack({ style, profile, width }: FaceProps) {
  // The side matters for the title: without a profile, an empty one is replaced by the company,
  // which this face has no line of its own for.
  const texts = useFaceTexts(style, profile, 'back');
  const theme = cardTheme(style);
  return (
    <LeatherWalletCard width={width} color={theme.card} accent={theme.accent}>
      <div className="card-face card-back" style={{ color: theme.text }}>
        <div className="card-back__header">
          <span className="card-back__heading">CONTACT DETAILS</span>
          <ContactlessIcon size={20} />
        </div>
        <div className="card-back__name">{texts.name}</div>
        <div className="card-face__secondary">{texts.title}</div>
        <div className="card-back__divider" style={{ background: theme.text }} />
        <div className="card-back__row">
          <MailIcon size={14} />
          <span className="card-back__value">{texts.email}</span>
        </div>
        <div className="card-back__row">
          <PhoneIcon size={14} />
          <span className="card-back__value">{texts.phone}</span>
        </div>
      </div>
    </LeatherWalletCard>
  );
}
