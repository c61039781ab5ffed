/** "07" for 7, "12" for 12: the number with a leading "0" when it is 9 or less. */
export function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}
