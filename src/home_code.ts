/** The element of index.html listing the home screen's code files (written by the build). */
export const homeCodeId = 'home-code';
/** The element of index.html listing the place page's own code files (written by the build). */
export const siteCodeId = 'site-code';

function pagePaths(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Only the page's own files: a path from its root, never another host.
  return value.filter((v): v is string => typeof v === 'string' && /^\/(?![/\\])/.test(v));
}

/**
 * Starts fetching the home screen's code without evaluating it: its evaluation (a long task) waits
 * until the splash opens the home screen, while the files arrive beside the start-up code. Once:
 * the list is removed. False when the page has no list (the dev server serves modules as asked).
 */
export function fetchHomeCode(doc: Document = document): boolean {
  return fetchPageCode(homeCodeId, doc);
}

/** As `fetchHomeCode`, for the page whose files the element `id` lists. */
export function fetchPageCode(id: string, doc: Document = document): boolean {
  const list = doc.getElementById(id);
  if (list === null) return false;
  list.remove();
  let files: { scripts?: unknown; styles?: unknown };
  try {
    files = JSON.parse(list.textContent ?? '') as typeof files;
  } catch {
    return false;
  }
  const link = (attrs: Record<string, string>) => {
    const element = doc.createElement('link');
    for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
    doc.head.append(element);
  };
  for (const href of pagePaths(files.styles)) link({ rel: 'preload', as: 'style', crossorigin: '', href });
  for (const href of pagePaths(files.scripts)) link({ rel: 'modulepreload', crossorigin: '', href });
  return true;
}
