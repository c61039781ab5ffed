/** The phone's system release ("14") and SDK level (34). */
export interface AndroidVersion {
  release: string;
  sdkLevel: number | string;
}

// SDK level of each release; the platform layer hands out the web user agent only.
const sdkLevels: Readonly<Record<string, number>> = {
  '5': 21,
  '5.0': 21,
  '5.1': 22,
  '6': 23,
  '6.0': 23,
  '7': 24,
  '7.0': 24,
  '7.1': 25,
  '8': 26,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '12L': 32,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/**
 * The Android release named in a web user agent, with its SDK level ("?" for a release this
 * table does not know yet); null when the agent names no Android.
 */
export function androidVersionOf(userAgent: string): AndroidVersion | null {
  const match = /\bAndroid ([0-9]+(?:\.[0-9]+)*L?)/.exec(userAgent);
  if (match === null) return null;
  const release = match[1]!;
  const [major = '', minor = '0'] = release.split('.');
  // From 9 on a release has one SDK level whatever its minor number; before, "8.1" differs from "8.0".
  const candidates = Number(major) >= 9 ? [release, major] : [release, `${major}.${minor}`];
  const sdkLevel = candidates.map((key) => sdkLevels[key]).find((level) => level !== undefined) ?? '?';
  return { release, sdkLevel };
}
