/*
 * Checks how links become pages: which ones open the in-app browser, which go to the platform's
 * launcher and which open the gallery. Each test starts from a navigator holding only a home
 * route, with the real web view opener and a mocked gallery opener registered as upward calls.
 * Page loads are simulated by giving the iframe's document a title and firing its load event. The
 * last group covers the FAQ page, whose address depends on the current language.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../../toolkit/upward';
import { openInWebview, openLink } from '../../utils/functions';
import { AppLocale, i18n } from '../../utils/translations/translations';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { pushGalleryScreen } from '../gallery.screen';
import { FAQScreen, faqUrl } from './faq.screen';
import { pushWebViewScreen } from './webview.screen';

// Vitest hoists this call above the imports, so the pushGalleryScreen registered below is the mock
// and no real gallery is pushed.
vi.mock('../gallery.screen', () => ({ pushGalleryScreen: vi.fn(async () => undefined) }));

let fake: FakePlatform;
let navigator: NavigatorState;

beforeEach(async () => {
  fake = await setUpWidgetTest();
  // Must run before a test opens a link, since the helpers in utils reach the screens through
  // these registrations; afterEach clears them again.
  registerUpwardCalls({ openWebView: pushWebViewScreen, openGallery: pushGalleryScreen });
  navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
});

afterEach(() => resetUpwardCalls());

const frame = () => screen.getByTitle('Website') as HTMLIFrameElement;
const barTitle = () => screen.getByTestId('webview-title');

/**
 * Stands in for a page that has finished loading. Setting a document's title has no effect without
 * a head element, so a missing html and then a missing head are created first, in that order
 * because the head is appended to the html element.
 */
function finishLoad(title: string) {
  const doc = frame().contentDocument!;
  if (doc.documentElement === null) doc.append(doc.createElement('html'));
  if (doc.head === null) doc.documentElement!.append(doc.createElement('head'));
  doc.title = title;
  fireEvent.load(frame());
}

describe('WebViewScreen', () => {
  it('shows an empty bar until the first report, then the page title and address', async () => {
    // The promise is left unawaited because it settles only when the page is closed; awaiting it
    // here would hang the test.
    await act(async () => {
      void openInWebview(navigator, 'https://news.example.test/a');
    });
    expect(navigator.top?.name).toBe('WebViewScreen');
    expect(navigator.top?.kind).toBe('fullscreenDialog');
    // The start report carries the address; no page has a title yet.
    await waitFor(() => expect(barTitle()).toHaveTextContent('https://news.example.test/a'));

    finishLoad('Latest news');
    await waitFor(() => expect(barTitle()).toHaveTextContent('Latest news'));
    expect(barTitle()).toHaveTextContent('https://news.example.test/a');
  });

  it('the cross closes the page, even after following links', async () => {
    await act(async () => {
      void openInWebview(navigator, 'https://news.example.test/a');
    });
    // Two loads in the same frame imitate following a link. Close must still drop the whole route
    // at once, leaving only home, rather than step back from B to A.
    finishLoad('A');
    finishLoad('B');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens the page in the browser on demand', async () => {
    await act(async () => {
      void openInWebview(navigator, 'https://news.example.test/a');
    });
    finishLoad('A');
    fireEvent.click(screen.getByRole('button', { name: 'Open the link' }));
    await waitFor(() => expect(fake.launcher.opened).toEqual(['https://news.example.test/a']));
  });
});

describe('links reaching the screens', () => {
  it.each([
    ['javascript:alert(document.cookie)', []],
    ['file:///data/app.db', []],
    ['mailto:help@example.test', ['mailto:help@example.test']],
  ])('%s never opens the in-app browser', async (url, opened) => {
    // Awaiting is possible here because no page is pushed, so the promise settles at once. One
    // remaining route proves that no browser page opened, and the launcher list shows that of
    // these three only the mailto link was handed to the platform.
    await act(() => openInWebview(navigator, url));
    expect(navigator.routes).toHaveLength(1);
    expect(fake.launcher.opened).toEqual(opened);
  });

  it('a PDF link opens the gallery as a resource plan', async () => {
    // The upper-case extension shows that the PDF check ignores case, while the address itself
    // reaches the gallery unchanged.
    await act(() => openLink(navigator, 'https://x.test/Plan.PDF'));
    expect(pushGalleryScreen).toHaveBeenCalledWith(navigator, ['https://x.test/Plan.PDF'], {
      initialIndex: 0,
      planMode: true,
    });
  });
});

describe('FAQScreen', () => {
  afterEach(async () => {
    // The language is shared state, so it goes back to English after each test; otherwise the last
    // case, de, would still be set when the next test expects lang=en.
    await i18n.init(new AppLocale('en'));
  });

  it.each(['en', 'fr', 'de'])('loads the FAQ page in %s', async (language) => {
    await i18n.init(new AppLocale(language));
    expect(faqUrl()).toBe(`https://corvanelle.com/faq?mobile=true&lang=${language}`);
  });

  it('shows the FAQ page under its title', () => {
    act(() => void navigator.push(<FAQScreen />));
    expect(screen.getByRole('heading', { name: 'FAQ' })).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', 'https://corvanelle.com/faq?mobile=true&lang=en');
  });
});
