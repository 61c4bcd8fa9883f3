import { Fragment, isValidElement } from 'react';
import type { ReactNode } from 'react';

// An icon as a picture (an SVG file's address) instead of an inline SVG: where a list shows
// it many times, each inline SVG is one more element tree to lay out and paint on its own,
// while a picture is drawn as one image.

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function markup(node: ReactNode): string {
  if (Array.isArray(node)) return node.map(markup).join('');
  if (!isValidElement<Record<string, unknown>>(node)) return '';
  const { children, ...attributes } = node.props;
  const inner = markup(children as ReactNode);
  if (node.type === Fragment) return inner;
  if (typeof node.type !== 'string') throw new Error('an icon is drawn with SVG elements only');
  const written = Object.entries(attributes)
    .filter((entry): entry is [string, string | number] => typeof entry[1] === 'string' || typeof entry[1] === 'number')
    .map(([name, value]) => ` ${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}="${escapeAttribute(String(value))}"`)
    .join('');
  return `<${node.type}${written}>${inner}</${node.type}>`;
}

/** The address of a picture of the icon in one colour (a CSS colour without var()). */
export function iconImage(Icon: { drawing: ReactNode }, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${escapeAttribute(color)}">${markup(Icon.drawing)}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
