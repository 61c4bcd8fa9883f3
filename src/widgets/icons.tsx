/*
 * Makes icon components from SVG drawings and defines the shared set with them. The icon function
 * wraps a drawing in an svg element with a fixed 24-point view box and also hangs the bare drawing
 * on the component, from which iconImage writes a picture without rendering anything. Icons are
 * made once at module level and then used like any other component.
 */
import type { ReactNode } from 'react';

// Line-art icons of the home screen and the sharing controls, on a 24-point grid.
interface IconProps {
  /**
   * Sets both width and height; the view box stays at 24, so the drawing scales with it.
   */
  size?: number;
  color?: string;
}

/** An icon component drawing the given paths, sized and coloured by its props. */
export function icon(children: ReactNode) {
  // With no colour given, the fill follows the CSS text colour around the icon.
  function Icon({ size = 24, color = 'currentColor' }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
        {children}
      </svg>
    );
  }
  /** The paths, for a picture of the icon (iconImage). */
  Icon.drawing = children;
  // Call icon outside of rendering: each call returns a new component type, and React would
  // remount the icon if that changed between renders.
  return Icon;
}

export const AddIcon = icon(<path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />);
export const CloseIcon = icon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
);
export const ShareIcon = icon(
  <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z" />,
);
export const BellIcon = icon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />,
);
export const PersonIcon = icon(
  <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />,
);
/**
 * The two inner rectangles run against the outline and become holes, from 6 to 8 and from 12 to
 * 18; the band left between them is the card's stripe.
 */
export const CreditCardIcon = icon(
  <path d="M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z" />,
);
/**
 * Three 8-point squares, each with a 4-point hole made by an inner square running the other way,
 * then eight 2-point squares in the last corner.
 */
const qrBody =
  'M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM17 17h2v2h-2zM19 19h2v2h-2zM15 19h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z';
export const QrCodeIcon = icon(<path d={qrBody} />);
/**
 * Several paths need a fragment round them; iconImage unwraps it and writes just the paths.
 */
export const QrScannerIcon = icon(
  <>
    <path d="M4 4h4V2H2v6h2V4zm0 16v-4H2v6h6v-2H4zm16 0h-4v2h6v-6h-2v4zM16 2v2h4v4h2V2h-6z" />
    <path d="M6 6h4v4H6zM14 6h4v4h-4zM6 14h4v4H6zM14 14h2v2h-2zM16 16h2v2h-2z" />
  </>,
);
/**
 * Drawn with strokes, so the group turns off the fill inherited from the svg, which would close
 * each arc into a solid sliver. The stroke follows the surrounding text colour and not the color
 * prop.
 */
export const ContactlessIcon = icon(
  <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
    <path d="M7.5 8.5a5 5 0 0 1 0 7" />
    <path d="M11 6a9 9 0 0 1 0 12" />
    <path d="M14.5 3.5a13 13 0 0 1 0 17" />
    <path d="M18 2a16 16 0 0 1 0 20" opacity="0.6" />
  </g>,
);
export const ContactPageIcon = icon(
  <path d="M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm-2 8c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2zm4 8H8v-.57c0-.81.48-1.53 1.22-1.85.85-.37 1.79-.58 2.78-.58s1.93.21 2.78.58c.74.32 1.22 1.04 1.22 1.85V18z" />,
);
export const DownloadIcon = icon(<path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />);
export const ArrowBackIcon = icon(<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />);
export const MailIcon = icon(
  <path d="M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z" />,
);
export const PhoneIcon = icon(
  <path d="M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z" />,
);
/**
 * The ring and the handset are separate paths, and the iconImage test counts on there being two.
 */
export const WhatsAppIcon = icon(
  <>
    <path d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2z" />
    <path d="M16.5 14.1c-.2-.1-1.5-.7-1.7-.8-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.3-.4.2-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.1 5.1 0 0 0 1.1 2.7 11.7 11.7 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6.5-.1 1.5-.6 1.7-1.2.2-.6.2-1.1.2-1.2-.1-.1-.2-.2-.5-.3z" />
  </>,
);
