/**
 * `Capacitor.isNativePlatform()`, read from the bridge object that the Android app installs before
 * any page script runs: importing @capacitor/core here would put it in the web bundle.
 */
export function isNativePlatform(win: Window = window): boolean {
  const bridge: unknown = Reflect.get(win, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return false;
  const check: unknown = Reflect.get(bridge, 'isNativePlatform');
  return typeof check === 'function' && check.call(bridge) === true;
}
