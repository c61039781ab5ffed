/*
 * Renders the advert banner inside a real navigator and checks what it shows and what a tap does.
 * Links that reach the app's deep-link handler are collected in `links` instead of being opened,
 * and analytics events are read from the fake platform. Together they tell a banner tap, which
 * does both, from a tap on a link in the title, which opens without an event. Handler and list are
 * renewed before each test, and the handler is reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdvertBanner } from '../../../models/authorization/advert.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../../../toolkit/upward';
import { setUpWidgetTest } from '../widgets.testing';
import { AdvertBannerWidget } from './advert_banner_widget';

let fake: FakePlatform;
let links: string[];

beforeEach(async () => {
  fake = await setUpWidgetTest();
  links = [];
  registerUpwardCalls({
    handleDeepLink: async (_nav, url) => {
      links.push(url);
    },
  });
});

afterEach(() => resetUpwardCalls());

/**
 * The navigator is needed for the link tests: without one the banner's tap handler returns before
 * opening anything.
 */
function show(banner: AdvertBanner) {
  const navigator = new NavigatorState(<AdvertBannerWidget banner={banner} />, { name: 'home' });
  return render(<Navigator navigator={navigator} />);
}

/**
 * A function rather than a value, since events are added while the test runs.
 */
const linkEvents = () => fake.analytics.events.filter((e) => e.name === 'link_open').map((e) => e.params);

describe('AdvertBannerWidget', () => {
  it('with a link: a chevron, and a tap opens the link with its analytics event', async () => {
    show(
      AdvertBanner.fromJson({
        title: 'Summer deal',
        image_url: 'https://img.test/a.png',
        link: 'https://deal.test/x',
      }),
    );
    expect(screen.getByTestId('advert-chevron')).toBeInTheDocument();
    expect(screen.getByTestId('advert-banner').querySelector('img')).toHaveAttribute(
      'src',
      'https://img.test/a.png',
    );

    // Opening a link is asynchronous; the async `act` lets its promises settle before the lists
    // are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Summer deal/ })));
    expect(links).toEqual(['https://deal.test/x']);
    expect(linkEvents()).toEqual([{ url: 'https://deal.test/x', subtype: 'global' }]);
  });

  it.each([
    ['no link', {}],
    ['an empty link', { link: '' }],
  ])('with %s: no chevron and nothing to tap', async (_name, extra) => {
    show(AdvertBanner.fromJson({ title: 'Deal', image_url: 'https://img.test/a.png', ...extra }));
    expect(screen.queryByTestId('advert-chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // Clicks the title itself, because there is no button to click; an undefined link and an empty
    // one must behave alike.
    await act(async () => fireEvent.click(screen.getByText('Deal')));
    expect(links).toEqual([]);
    expect(linkEvents()).toEqual([]);
  });

  // In an eight-digit colour the first pair is the alpha: "#80102030" has 0x80 = 128, and 128 /
  // 255 is about 0.502, followed by 16, 32 and 48. Text and colour are both needed; with either
  // missing, the expected background is null, meaning no chip at all.
  it.each([
    ['text and colour', { chip_text: 'New', chip_color: '#E72C34' }, 'rgb(231, 44, 52)'],
    [
      'text and a colour with alpha',
      { chip_text: 'New', chip_color: '#80102030' },
      'rgba(16, 32, 48, 0.502)',
    ],
    ['text without colour', { chip_text: 'New' }, null],
    ['colour without text', { chip_color: '#E72C34' }, null],
  ])('chip with %s', (_name, extra, background) => {
    const { container } = show(AdvertBanner.fromJson({ title: 'Deal', image_url: 'u', ...extra }));
    const chip = container.querySelector<HTMLElement>('.custom-chip');
    if (background === null) {
      expect(chip).toBeNull();
    } else {
      expect(chip).toHaveTextContent('New');
      expect(chip!.style.background).toBe(background);
    }
  });

  it('the title is cleaned HTML, and a link in it opens that link only', async () => {
    const { container } = show(
      AdvertBanner.fromJson({
        title:
          '<b>Big</b> <img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' +
          '<a href="javascript:alert(1)">bad</a> <a href="https://title.test/">more</a>',
        image_url: 'u',
        link: 'https://deal.test/x',
      }),
    );
    const title = container.querySelector('.advert-banner__title')!;
    expect(title.querySelector('b')).toHaveTextContent('Big');
    expect(title.querySelector('script')).toBeNull();
    expect(title.querySelector('[onerror]')).toBeNull();
    // The link text survives the cleaning and just the address is removed, so the element can
    // still be found by its text.
    expect(screen.getByText('bad')).not.toHaveAttribute('href');

    await act(async () => fireEvent.click(screen.getByText('more')));
    // The click bubbles up from the title towards the card. If it were not stopped there, the
    // banner's own address would appear in this list too, along with an analytics event.
    expect(links).toEqual(['https://title.test/']);
    expect(linkEvents()).toEqual([]);
  });
});
