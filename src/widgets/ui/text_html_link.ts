import type { NavigatorState } from '../../toolkit/navigator';
import { upward } from '../../toolkit/upward';

/** A link tapped in HTML from the service: through the deep-link router and its scheme rules. */
export async function openHtmlLink(navigator: NavigatorState | null, url: string): Promise<void> {
  if (navigator === null) {
    console.debug('link ignored: no navigator');
    return;
  }
  try {
    await upward('handleDeepLink')(navigator, url);
  } catch (error) {
    console.warn('link not opened:', error instanceof Error ? error.name : typeof error);
  }
}
