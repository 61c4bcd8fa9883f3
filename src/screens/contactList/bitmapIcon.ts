import type { CSSProperties, ReactNode } from 'react';
import { iconImage } from '@/widgets/iconImage';

// A list's icon as a bitmap. An SVG picture is drawn anew, as a document of its own, each
// time a row showing it is painted; a bitmap is decoded once and then only copied. The bitmap
// is made from the SVG picture a moment after this module loads; until then rows show the SVG.

export interface BitmapIcon {
  /** The icon as the element's background (the element sets its size). */
  readonly style: CSSProperties;
}

const background = (url: string): CSSProperties => ({ backgroundImage: `url("${url}")` });

/** The icon in one colour, drawn `size` CSS pixels wide at the screen's pixel density. */
export function bitmapIcon(Icon: { drawing: ReactNode }, color: string, size: number): BitmapIcon {
  const svg = iconImage(Icon, color);
  const icon = { style: background(svg) };
  if (typeof Image === 'undefined') return icon;
  const picture = new Image();
  picture.onload = () => {
    const pixels = Math.round(size * (window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.drawImage(picture, 0, 0, pixels, pixels);
    icon.style = background(canvas.toDataURL('image/png'));
  };
  picture.src = svg;
  return icon;
}
