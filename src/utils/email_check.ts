// The address check of `isEmail`, by hand: the domain's pattern, written as a regular expression,
// backtracks exponentially on long dotted domains. This accepts exactly the same addresses.

/** Letters beyond ASCII that addresses may hold (UTF-16 code units, as the pattern reads them). */
function isWide(c: number): boolean {
  return (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
}

function isLetter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || isWide(c);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** First and last character of a label before a dot. */
function isLabelEdge(c: number): boolean {
  return isLetter(c) || isDigit(c);
}

/** Characters inside a label: "-", ".", "_", "~" besides the edge characters. */
function isLabelInner(c: number): boolean {
  return isLabelEdge(c) || c === 0x2d || c === 0x2e || c === 0x5f || c === 0x7e;
}

const atomSpecials = new Set(Array.from("!#$%&'*+-/=?^_`{|}~", (ch) => ch.charCodeAt(0)));

function isAtomChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || atomSpecials.has(c);
}

/**
 * One or more labels, each followed by a dot, then a final label that starts and ends with a
 * letter. Labels may hold dots themselves, so this comes down to: only label characters, a first
 * character that may start a label, a last one that may end the final label, and somewhere a dot
 * with a label edge before it and a letter after it.
 */
export function isEmailDomain(domain: string): boolean {
  const n = domain.length;
  if (n < 3) return false;
  for (let i = 0; i < n; i++) if (!isLabelInner(domain.charCodeAt(i))) return false;
  if (!isLabelEdge(domain.charCodeAt(0)) || !isLetter(domain.charCodeAt(n - 1))) return false;
  for (let j = 1; j < n - 1; j++) {
    if (
      domain.charCodeAt(j) === 0x2e &&
      isLabelEdge(domain.charCodeAt(j - 1)) &&
      isLetter(domain.charCodeAt(j + 1))
    )
      return true;
  }
  return false;
}

function isDotAtom(local: string): boolean {
  if (local.length === 0) return false;
  let previousDot = true;
  for (let i = 0; i < local.length; i++) {
    const c = local.charCodeAt(i);
    if (c === 0x2e) {
      if (previousDot) return false;
      previousDot = true;
    } else if (isAtomChar(c)) previousDot = false;
    else return false;
  }
  return !previousDot;
}

function isQuotedChar(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x7f ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7e) ||
    isWide(c)
  );
}

function isEscapable(c: number): boolean {
  return (c >= 0x01 && c <= 0x09) || c === 0x0b || c === 0x0c || (c >= 0x0d && c <= 0x7f) || isWide(c);
}

function isSpaceOrTab(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/** Folding white space: spaces or tabs, optionally before them spaces or tabs and one CR LF. */
function isFoldingSpace(run: string): boolean {
  const crlf = run.indexOf('\r\n');
  const tail = crlf < 0 ? run : run.slice(crlf + 2);
  const head = crlf < 0 ? '' : run.slice(0, crlf);
  const allSpaces = (s: string) => Array.from(s).every((ch) => isSpaceOrTab(ch.charCodeAt(0)));
  return tail.length > 0 && allSpaces(tail) && allSpaces(head);
}

/** A quoted local part: items, escapes, and at most one run of folding white space between two. */
function isQuotedString(local: string): boolean {
  const n = local.length;
  if (n < 2 || local.charCodeAt(0) !== 0x22 || local.charCodeAt(n - 1) !== 0x22) return false;
  let i = 1;
  while (i < n - 1) {
    const c = local.charCodeAt(i);
    if (c === 0x5c) {
      if (i + 1 >= n - 1 || !isEscapable(local.charCodeAt(i + 1))) return false;
      i += 2;
    } else if (c === 0x20 || c === 0x09 || c === 0x0d || c === 0x0a) {
      let end = i;
      while (end < n - 1 && [0x20, 0x09, 0x0d, 0x0a].includes(local.charCodeAt(end))) end++;
      if (!isFoldingSpace(local.slice(i, end))) return false;
      i = end;
    } else if (isQuotedChar(c)) i++;
    else return false;
  }
  return true;
}

/** The whole address pattern, on a text already trimmed and lower-cased. */
export function matchesEmailPattern(text: string): boolean {
  // Neither the domain nor its dot-atom alternative holds an "@", so the address splits at the last.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  return (isDotAtom(local) || isQuotedString(local)) && isEmailDomain(text.slice(at + 1));
}
