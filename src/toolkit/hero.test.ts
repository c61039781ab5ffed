import { describe, expect, it, vi } from 'vitest';
import { heroTransitionName, withHeroTransition } from './hero';

describe('hero transitions', () => {
  it.each([
    ['logo', 'hero-logo'],
    ['0b4f2c1e-9d1a-4f6e-8a55-3c2b1a0f9e8d', 'hero-0b4f2c1e-9d1a-4f6e-8a55-3c2b1a0f9e8d'],
    ['bookRes12', 'hero-bookRes12'],
    ['site_event_7 a/b', 'hero-site_event_7_a_b'],
  ])('%j is the view-transition name %j', (tag, name) => {
    expect(heroTransitionName(tag)).toBe(name);
  });

  it('applies the change at once where the browser has no view transitions', () => {
    const apply = vi.fn();
    withHeroTransition(apply, document);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('applies the change at once under reduced motion, without starting a transition', () => {
    const start = vi.fn();
    const doc = {
      startViewTransition: start,
      defaultView: { matchMedia: () => ({ matches: true }) },
    } as unknown as Document;
    const apply = vi.fn();
    withHeroTransition(apply, doc);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
  });
});
