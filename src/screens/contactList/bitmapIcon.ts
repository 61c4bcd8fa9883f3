import type { ReactNode } from 'react';
import { iconImage } from '@/widgets/iconImage';

// A list's icon as a bitmap. An SVG picture is drawn anew, as a document of its own, each
// time a row showing it is painted; a bitmap is decoded once and then only copied. The bitmap
// is made from the SVG picture a moment after this module loads; until then rows show the SVG.
// The picture is one style rule per icon, named by a class: as an inline style, every row
// showing it would parse its whole data address again when it is drawn.

export interface BitmapIcon {
  /** The class that gives an element the icon as its background (the element sets its size). */
  readonly className: string;
}

let sheet: HTMLStyleElement | null = null;
const rules: string[] = [];

function setRule(at: number, className: string, url: string): void {
  rules[at] = `.${className}{background-image:url("${url}")}`;
  if (typeof document === 'undefined') return;
  if (sheet === null) {
    sheet = document.createElement('style');
    document.head.append(sheet);
  }
  sheet.textContent = rules.join('\n');
}

/** The icon in one colour, drawn `size` CSS pixels wide at the screen's pixel density. */
export function bitmapIcon(Icon: { drawing: ReactNode }, color: string, size: number): BitmapIcon {
  const at = rules.length;
  const className = `bitmap-icon-${at}`;
  const svg = iconImage(Icon, color);
  setRule(at, className, svg);
  if (typeof Image === 'undefined') return { className };
  const picture = new Image();
  picture.onload = () => {
    const pixels = Math.round(size * (window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.drawImage(picture, 0, 0, pixels, pixels);
    setRule(at, className, canvas.toDataURL('image/png'));
  };
  picture.src = svg;
  return { className };
}
