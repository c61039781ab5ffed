import { flushSync } from 'react-dom';
import './hero.css';

/** The attribute that marks an element as a hero: the same tag on two pages makes it fly between them. */
export const heroAttribute = 'data-hero-tag';

/** A tag as a `view-transition-name`: a CSS identifier that cannot start with a digit. */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * The heroes that are drawn now, by tag; the last one of a tag (the upper page) wins. Without
 * `among`, only those on screen (a page of rows holds many heroes, most of them scrolled away);
 * with it, the heroes of those tags, read without layout: the new pages are not laid out yet, and
 * a forced layout there would run before the pages put back their scroll offsets.
 */
function shownHeroes(doc: Document, among?: ReadonlySet<string>): Map<string, HTMLElement> {
  const heroes = new Map<string, HTMLElement>();
  for (const el of doc.querySelectorAll<HTMLElement>(`[${heroAttribute}]`)) {
    const tag = el.getAttribute(heroAttribute);
    if (tag === null || tag === '' || el.closest('[hidden]') !== null) continue;
    if (among !== undefined) {
      if (among.has(tag)) heroes.set(tag, el);
      continue;
    }
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.top >= (doc.defaultView?.innerHeight ?? 0)) continue;
    heroes.set(tag, el);
  }
  return heroes;
}

function name(heroes: Map<string, HTMLElement>, tags: Iterable<string>): void {
  for (const tag of tags) heroes.get(tag)?.style.setProperty('view-transition-name', heroTransitionName(tag));
}

/** Marks the boxes drawn for a flight only, put back once it has ended. */
const revealedAttribute = 'data-hero-revealed';

/**
 * A row whose drawing the browser skips until it knows it is on screen (`content-visibility:
 * auto`) has not decided yet on a page shown again: its hero would not be taken into the flight.
 * Reads styles only, no layout.
 */
function reveal(heroes: Iterable<HTMLElement>): void {
  for (const hero of heroes) {
    for (let box = hero.parentElement; box !== null; box = box.parentElement) {
      if (getComputedStyle(box).getPropertyValue('content-visibility') !== 'auto') continue;
      box.style.setProperty('content-visibility', 'visible');
      box.setAttribute(revealedAttribute, '');
    }
  }
}

function unname(heroes: Map<string, HTMLElement>): void {
  for (const el of heroes.values()) el.style.removeProperty('view-transition-name');
}

function canAnimate(doc: Document): boolean {
  const view = doc.defaultView;
  if (view === null || typeof doc.startViewTransition !== 'function') return false;
  return !view.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Applies a change of pages (`apply` draws it synchronously) as a view transition in which every
 * hero shown before and after the change flies from its old place to its new one. Without heroes
 * on screen, without the browser's support or under reduced motion, the change is applied at once.
 */
export function withHeroTransition(apply: () => void, doc: Document | undefined = globalThis.document): void {
  if (doc === undefined || !canAnimate(doc)) {
    apply();
    return;
  }
  const before = shownHeroes(doc);
  if (before.size === 0) {
    apply();
    return;
  }
  // Only the pictures of the old state can be named, before the new pages exist. Without a
  // partner on the new pages nothing flies: the transition is skipped (the change stays applied).
  name(before, before.keys());
  let paired = false;
  // Heroes of the old pages with no partner are hidden rather than left fading over the new ones.
  const unpaired = doc.createElement('style');
  const transition = doc.startViewTransition(() => {
    unname(before);
    flushSync(apply);
    const after = shownHeroes(doc, new Set(before.keys()));
    paired = after.size > 0;
    name(after, after.keys());
    reveal(after.values());
    const gone = [...before.keys()].filter((tag) => !after.has(tag)).map(heroTransitionName);
    if (!paired || gone.length === 0) return;
    unpaired.textContent = gone.map((n) => `::view-transition-group(${n}){display:none}`).join('\n');
    doc.head.append(unpaired);
  });
  void transition.updateCallbackDone.then(
    () => {
      if (!paired) transition.skipTransition();
    },
    () => undefined,
  );
  const clean = () => {
    unpaired.remove();
    for (const el of doc.querySelectorAll<HTMLElement>(`[${heroAttribute}]`)) {
      el.style.removeProperty('view-transition-name');
    }
    for (const el of doc.querySelectorAll<HTMLElement>(`[${revealedAttribute}]`)) {
      el.style.removeProperty('content-visibility');
      el.removeAttribute(revealedAttribute);
    }
  };
  // A skipped transition (another one started, or a name was taken twice) still applied the change.
  transition.finished.then(clean, clean);
  transition.ready.catch(() => undefined);
}
