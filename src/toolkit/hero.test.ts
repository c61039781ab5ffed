/*
 * Tests how hero tags become view-transition names and how a page change is wrapped in a
 * transition. Without browser support, or under reduced motion, the change must be applied
 * directly. The remaining tests install a fake `startViewTransition` that records each transition
 * and holds back its update until the test calls `done`. This allows checks on both sides of the
 * change: names on the old page before it, names on the new page or a skipped flight after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heroTransitionName, withHeroTransition } from './hero';

describe('hero transitions', () => {
  // The last row shows the replacement: the space and the slash each become an underscore, while
  // letters, digits, hyphens and underscores stay.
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
    // Transitions are available on this fake document, so only the matching media query can
    // account for `start` not being called.
    const doc = {
      startViewTransition: start,
      defaultView: { matchMedia: () => ({ matches: true }) },
    } as unknown as Document;
    const apply = vi.fn();
    withHeroTransition(apply, doc);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
  });

  describe('with view transitions', () => {
    interface Started {
      update: () => void;
      skip: ReturnType<typeof vi.fn>;
      done: () => Promise<void>;
    }
    const started: Started[] = [];
    afterEach(() => {
      started.length = 0;
      document.body.innerHTML = '';
      // The fakes were assigned directly, not made with `spyOn`, so `restoreAllMocks` would not
      // take them away.
      delete (document as { startViewTransition?: unknown }).startViewTransition;
      delete (window as { matchMedia?: unknown }).matchMedia;
      vi.restoreAllMocks();
    });

    function browserWithTransitions() {
      window.matchMedia = vi.fn(() => ({ matches: false }) as MediaQueryList);
      // Unlike a browser, this fake never runs `update` by itself. It stores the callback, so a
      // test can inspect the page while the change is still pending.
      document.startViewTransition = ((update: () => void) => {
        const skip = vi.fn();
        let finish!: () => void;
        const updated = new Promise<void>((resolve) => (finish = resolve));
        started.push({
          update,
          skip,
          // The order follows a real transition: the update runs first, then its promises resolve.
          // The two awaits let reactions to those promises run before the test goes on.
          done: async () => {
            update();
            finish();
            await updated;
            await Promise.resolve();
          },
        });
        // `finished` never settles, so the checks see the page as it is during the flight, before
        // any cleanup that waits for the end.
        return {
          updateCallbackDone: updated,
          ready: updated,
          finished: new Promise<void>(() => undefined),
          skipTransition: skip,
        } as unknown as ViewTransition;
      }) as typeof document.startViewTransition;
    }

    /** The page below: hidden once another page covers it. */
    function pageWith(el: HTMLElement): HTMLElement {
      const page = document.createElement('div');
      page.append(el);
      document.body.append(page);
      return page;
    }

    /** A hero drawn on screen (jsdom lays nothing out). */
    function hero(tag: string): HTMLElement {
      const el = document.createElement('span');
      el.setAttribute('data-hero-tag', tag);
      // jsdom reports zero-sized boxes, so the element is given a width of 60 and a vertical span
      // from 100 to 160, which makes it count as drawn.
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 60, top: 100, bottom: 160 } as DOMRect);
      return el;
    }

    it('names the hero on both sides, and the change runs inside the transition', async () => {
      browserWithTransitions();
      const row = hero('row-7');
      const home = pageWith(row);
      const header = hero('row-7');
      // Acts as the navigation: the old page is hidden and a header with the same tag appears,
      // which gives the hero its partner.
      const apply = vi.fn(() => {
        home.hidden = true;
        document.body.append(header);
      });
      withHeroTransition(apply, document);
      expect(started).toHaveLength(1);
      expect(apply).not.toHaveBeenCalled();
      // The old element has to carry the name before the update runs, because the browser captures
      // the old page first.
      expect(row.style.getPropertyValue('view-transition-name')).toBe('hero-row-7');

      await started[0]!.done();
      expect(apply).toHaveBeenCalledTimes(1);
      // A view-transition name must be unique among the rendered elements, so it moves from the
      // row to the header and does not stay on both.
      expect(row.style.getPropertyValue('view-transition-name')).toBe('');
      expect(header.style.getPropertyValue('view-transition-name')).toBe('hero-row-7');
      expect(started[0]!.skip).not.toHaveBeenCalled();
    });

    it('skips the flight when the new page has no partner for the hero, the change applied', async () => {
      browserWithTransitions();
      const home = pageWith(hero('row-7'));
      // Hides the old page without adding a 'row-7' element, so the hero has nowhere to land. The
      // change itself must still be applied, once.
      const apply = vi.fn(() => (home.hidden = true));
      withHeroTransition(apply, document);
      await started[0]!.done();
      expect(apply).toHaveBeenCalledTimes(1);
      expect(started[0]!.skip).toHaveBeenCalled();
    });
  });
});
