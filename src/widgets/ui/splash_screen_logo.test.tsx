/*
 * Checks on which days the logo stands over its Christmas decoration, and that its pictures are
 * hidden from screen readers, by passing a fixed `now` instead of reading the clock.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { logoAsset, SplashScreenLogo } from './splash_screen_logo';

describe('SplashScreenLogo', () => {
  // `Date` counts months from 0, so 11 is December. The times are local and lie on both edges: the
  // first minute of the 24th and the last of the 25th are in, their outer neighbours out.
  it.each([
    [new Date(2025, 11, 24, 0, 0), true],
    [new Date(2025, 11, 25, 23, 59), true],
    [new Date(2025, 11, 26, 0, 0), false],
    [new Date(2025, 11, 23, 23, 59), false],
  ])('on %s the Christmas decoration is drawn: %s', (now, xmas) => {
    const { container } = render(<SplashScreenLogo now={now} />);
    expect(screen.queryByTestId('splash-logo-xmas') !== null).toBe(xmas);
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(xmas ? ['assets/images/xmas.svg', logoAsset] : [logoAsset]);
    // The shipped logo, as the page's boot frame draws it.
    expect(logoAsset).toMatch(/assets\/images\/logo\.png$/);
  });

  it('is hidden from assistive technology', () => {
    const { container } = render(<SplashScreenLogo now={new Date(2025, 0, 1)} />);
    for (const img of container.querySelectorAll('img')) expect(img).toHaveAttribute('aria-hidden', 'true');
  });
});
