import { useEffect, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import {
  baseOverlayNavDark,
  baseOverlayNavLight,
  type SystemBarStyle,
} from '../../utils/providers/theme/themes';
import { useIsDark } from './use_is_dark';

/** Which way the page under the status bar is: light gives light icons on a dark bar. */
export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle extends SystemBarStyle {
  /** Dark status-bar icons (on a light status-bar brightness). */
  statusBarDarkIcons: boolean;
}

/** The theme's base style with the status bar set for a page of `brightness`. */
export function getSystemUIOverlayStyle(dark: boolean, brightness: Brightness): SystemUiOverlayStyle {
  const base = dark ? baseOverlayNavDark : baseOverlayNavLight;
  return { ...base, statusBarDarkIcons: brightness === 'dark' };
}

/** Hands the style to the phone; `dark` there is a dark status bar under light icons. */
export async function applySystemUiOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
  try {
    await platform().app.setSystemBarStyle({
      dark: !style.statusBarDarkIcons,
      color: style.navigationBarColor,
    });
  } catch (error) {
    console.debug('system bar style not applied:', error instanceof Error ? error.name : typeof error);
  }
}

/** Sets the status bar for the page while it is shown, and again when the theme changes. */
export function useSystemUiOverlayStyle(brightness: Brightness): void {
  const dark = useIsDark();
  useEffect(() => {
    void applySystemUiOverlayStyle(getSystemUIOverlayStyle(dark, brightness));
  }, [dark, brightness]);
}

export interface BrightnessScreenProps {
  children: ReactNode;
  brightness: Brightness;
}

/** Gives its page a status-bar style; it never changes the display's brightness. */
export function BrightnessScreen({ children, brightness }: BrightnessScreenProps) {
  useSystemUiOverlayStyle(brightness);
  return <>{children}</>;
}

BrightnessScreen.getSystemUIOverlayStyle = getSystemUIOverlayStyle;
