/*
 * Checks that the two icon components turn a code point into an SVG and render nothing when their
 * own table lacks it. Size, colour and label are followed from the props to the attributes of the
 * rendered element. A label decides between an image with an accessible name and a decorative icon
 * hidden from assistive technology.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NawlaIcon, NawlaIcons, SocialIcon, SocialIcons } from './nawla_icons';

// Every code point a screen draws; a missing entry would leave an empty button on that screen.
const screenCodePoints = [
  59420, 59507, 59462, 59421, 59422, 59501, 59500, 59509, 59493, 59494, 59502, 59395, 59397, 59403, 59423, 59410, 59449,
];

describe('NawlaIcon', () => {
  it.each(screenCodePoints)('draws a glyph for %i', (codePoint) => {
    const { container } = render(<NawlaIcon codePoint={codePoint} size={20} />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives the two drawer buttons mirrored glyphs', () => {
    const rtl = render(<NawlaIcon codePoint={NawlaIcons.menuRtl} />).container.innerHTML;
    const ltr = render(<NawlaIcon codePoint={NawlaIcons.menuLtr} />).container.innerHTML;
    expect(rtl).not.toBe(ltr);
  });

  // 59396 lies between two mapped code points, so a lookup that accepted a range instead of exact
  // keys would fail here.
  it.each([0, 59396, 65, -1, Number.NaN])('draws nothing for the unknown code point %s', (codePoint) => {
    const { container } = render(<NawlaIcon codePoint={codePoint} />);
    expect(container.innerHTML).toBe('');
  });

  it('is announced with its label when one is given', () => {
    render(<NawlaIcon codePoint={NawlaIcons.search} label="Search" color="#46225F" />);
    const icon = screen.getByRole('img', { name: 'Search' });
    // The label replaces aria-hidden instead of joining it; an element carrying both would be left
    // out of the accessibility tree despite its name.
    expect(icon.getAttribute('aria-hidden')).toBeNull();
    expect(icon.getAttribute('stroke')).toBe('#46225F');
  });
});

describe('SocialIcon', () => {
  it.each(Object.entries(SocialIcons))('draws %s (%i) in the given colour', (_name, codePoint) => {
    const { container } = render(<SocialIcon codePoint={codePoint} size={20} color="#E2C14D" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('20');
    expect(svg?.getAttribute('stroke')).toBe('#E2C14D');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    // No label is passed, so there is no title element and any child found belongs to the glyph
    // itself.
    expect(svg?.children.length).toBeGreaterThan(0);
  });

  it('does not draw "NAWLAICONS" glyphs, which are another font', () => {
    // Each component reads only its own table. That matters because the fonts reuse numbers: 59395
    // is calories in one and snapchat in the other.
    expect(render(<SocialIcon codePoint={NawlaIcons.home} />).container.innerHTML).toBe('');
  });

  it('is announced with its label when one is given', () => {
    render(<SocialIcon codePoint={SocialIcons.instagram} label="Instagram" />);
    expect(screen.getByRole('img', { name: 'Instagram' })).toBeInTheDocument();
  });
});
