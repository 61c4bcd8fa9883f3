/*
 * Checks that an icon component can be turned into the address of an SVG picture. Each case
 * decodes the address back to markup and looks at the text itself.
 */
import { describe, expect, it } from 'vitest';
import { iconImage } from '@/widgets/iconImage';
import { icon, PhoneIcon, WhatsAppIcon } from '@/widgets/icons';

const svgOf = (url: string): string => {
  expect(url.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(url.slice('data:image/svg+xml,'.length));
};

describe('iconImage', () => {
  it.each([
    ['one path', PhoneIcon, 1],
    ['a fragment of two paths', WhatsAppIcon, 2],
  ])('draws every path of %s in the colour given', (_, Icon, paths) => {
    const svg = svgOf(iconImage(Icon, '#1fa6a0'));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24" fill="#1fa6a0">/);
    expect(svg.match(/<path d="M[^"]+"><\/path>/g)).toHaveLength(paths);
    // Parsing as XML catches what the pattern above cannot, such as a wrongly closed tag.
    expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelectorAll('path')).toHaveLength(paths);
  });

  it('writes attributes in SVG spelling and escapes what would end them', () => {
    // The path data holds a quote and a tag, which must stay inside the attribute, and fillRule
    // must come out as fill-rule.
    const Odd = icon(<path d={'M0 0"/><script/>'} fillRule="evenodd" />);
    const svg = svgOf(iconImage(Odd, 'red" onload="x'));
    expect(svg).toContain('fill="red&quot; onload=&quot;x"');
    expect(svg).toContain('<path d="M0 0&quot;/>&lt;script/>" fill-rule="evenodd"></path>');
  });
});
