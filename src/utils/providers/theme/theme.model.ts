import { platform } from '../../../platform/platform';
import { ChangeNotifier } from '../../../toolkit/change_notifier';

export const ThemeType = {
  light: 'light',
  dark: 'dark',
} as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** Whether the app is dark right now. Listeners hear only what `setTheme(…, notify: true)` changes. */
export class ThemeModel extends ChangeNotifier {
  themeType: ThemeType = ThemeType.dark;

  get isDark(): boolean {
    return this.themeType === ThemeType.dark;
  }

  setTheme(isDark: boolean, notify = false): void {
    if (this.isDark === isDark) return;
    if (isDark) this.setDarkTheme();
    else this.setLightTheme();
    if (notify) this.notifyListeners();
  }

  setLightTheme(): void {
    this.themeType = ThemeType.light;
  }

  setDarkTheme(): void {
    this.themeType = ThemeType.dark;
  }

  /** The phone's own light or dark setting. */
  static isSystemDark(): boolean {
    return platform().device.prefersDark();
  }
}
