import { config } from '../../config';
import { platform } from '../../platform/platform';

/** The host's method channel of the app. */
export const nativeChannel = `${config.applicationId}/migrate`;

/** Asks the host to open the phone's mail app. Never fails for the caller; its answer is unused. */
export async function openEmailApp(): Promise<void> {
  try {
    await platform().device.invokeNative(nativeChannel, 'launchEmailApp');
  } catch (error) {
    console.debug('launchEmailApp failed:', error instanceof Error ? error.name : typeof error);
  }
}
