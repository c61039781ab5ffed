import { config } from '../../config';
import { platform } from '../../platform/platform';

/** "Corvanelle/" + build number + " " + the system's web user agent. */
export async function buildUserAgent(): Promise<string> {
  return `Corvanelle/${config.buildNumber} ${await platform().device.userAgent()}`;
}
