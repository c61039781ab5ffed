// The first items of a long list in a reply text, found without parsing the whole text: a reply
// of thousands of places takes a phone most of a second to parse, and the screen needs a dozen.

const Ch = {
  quote: 34,
  comma: 44,
  colon: 58,
  openBracket: 91,
  backslash: 92,
  closeBracket: 93,
  openBrace: 123,
  closeBrace: 125,
} as const;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** The index after the string that opens at `i`, or -1 when it does not end. */
function skipString(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === Ch.backslash) j++;
    else if (c === Ch.quote) return j + 1;
  }
  return -1;
}

/** The index after the value that starts at `i` (no check of its inside), or -1. */
function skipValue(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c === Ch.quote) return skipString(text, i);
  if (c === Ch.openBrace || c === Ch.openBracket) {
    let depth = 0;
    for (let j = i; j < text.length; j++) {
      const d = text.charCodeAt(j);
      if (d === Ch.quote) {
        j = skipString(text, j) - 1;
        if (j < 0) return -1;
      } else if (d === Ch.openBrace || d === Ch.openBracket) depth++;
      else if (d === Ch.closeBrace || d === Ch.closeBracket) {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < text.length) {
    const d = text.charCodeAt(j);
    if (d === Ch.comma || d === Ch.closeBrace || d === Ch.closeBracket || isSpace(d)) break;
    j++;
  }
  return j > i ? j : -1;
}

/** Where the value of member `key` of the object that opens at `i` starts, or -1. */
function memberStart(text: string, i: number, key: string): number {
  if (text.charCodeAt(i) !== Ch.openBrace) return -1;
  let j = skipSpace(text, i + 1);
  while (j < text.length && text.charCodeAt(j) === Ch.quote) {
    const keyEnd = skipString(text, j);
    if (keyEnd < 0) return -1;
    const name: unknown = JSON.parse(text.slice(j, keyEnd));
    j = skipSpace(text, keyEnd);
    if (text.charCodeAt(j) !== Ch.colon) return -1;
    j = skipSpace(text, j + 1);
    if (name === key) return j;
    j = skipValue(text, j);
    if (j < 0) return -1;
    j = skipSpace(text, j);
    if (text.charCodeAt(j) !== Ch.comma) return -1;
    j = skipSpace(text, j + 1);
  }
  return -1;
}

/**
 * The first `count` items of the array at `path` (member names from the top object), parsed, or
 * null when the text does not have that shape where it was read. Only what was read is checked:
 * the caller still reads the whole text, which decides.
 */
export function firstItems(text: string, path: readonly string[], count: number): unknown[] | null {
  let at = skipSpace(text, 0);
  for (const key of path) {
    at = memberStart(text, at, key);
    if (at < 0) return null;
  }
  if (text.charCodeAt(at) !== Ch.openBracket) return null;
  const from = at + 1;
  let end = from;
  let j = skipSpace(text, from);
  for (let n = 0; n < count && text.charCodeAt(j) !== Ch.closeBracket; n++) {
    if (n > 0) {
      if (text.charCodeAt(j) !== Ch.comma) return null;
      j = skipSpace(text, j + 1);
    }
    end = skipValue(text, j);
    if (end < 0) return null;
    j = skipSpace(text, end);
  }
  try {
    const items: unknown = JSON.parse(`[${text.slice(from, end)}]`);
    return Array.isArray(items) ? items : null;
  } catch {
    return null;
  }
}

/**
 * Resolves once what was drawn before the call has been painted, and the tasks queued behind
 * that frame have run. A hidden page draws no frames: there it resolves in the next task.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') later();
    else requestAnimationFrame(() => setTimeout(later, 0));
  });
}
