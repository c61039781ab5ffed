export const StringExt = {
  /** First character upper-cased, the rest unchanged; "" stays "". */
  capitalize(text: string): string {
    // An ASCII start, the common case of names read from a reply, needs no code point work, and
    // one with nothing to raise keeps the text as it is.
    const code = text.charCodeAt(0);
    if (code >= 97 && code <= 122) return String.fromCharCode(code - 32) + text.slice(1);
    if (code < 128) return text;
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },
} as const;
