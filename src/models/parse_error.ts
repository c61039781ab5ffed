/** A reply or stored record that does not fit its model. Not a `BaseError`: screens map it. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}
