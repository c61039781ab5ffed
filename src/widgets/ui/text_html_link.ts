import type { NavigatorState } from '../../toolkit/navigator';
import { openLink } from '../../utils/functions';

/** A link tapped in HTML from the service: through `openLink` and its scheme rules. */
export async function openHtmlLink(navigator: NavigatorState | null, url: string): Promise<void> {
  if (navigator === null) {
    console.debug('link ignored: no navigator');
    return;
  }
  try {
    await openLink(navigator, url);
  } catch (error) {
    console.warn('link not opened:', error instanceof Error ? error.name : typeof error);
  }
}
