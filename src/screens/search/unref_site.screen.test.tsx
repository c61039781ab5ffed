/*
 * Renders the page for a place the service does not cover, with and without a place, and checks
 * the texts, the buttons and the mail links that result. One fake platform is set up before the
 * tests and shared by them; its recorder keeps the calls made to the launcher. The log is emptied
 * before each test, so a count of mails belongs to that test. The mail tests click a button, wait
 * for one openExternal call and compare the whole link.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SearchUnRefSite } from '../../models/search/search_result.model';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { encodeQueryParameters } from '../../utils/functions';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { UnRefSiteScreen } from './unref_site.screen';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

beforeEach(() => {
  // Setting the length empties the array in place, which keeps the platform and its recorder
  // usable for the next test without a new set-up.
  fake.recorder.calls.length = 0;
});

const mails = () => fake.recorder.callsOf('launcher', 'openExternal').map((c) => String(c.args[0]));

const coveredText = /does not share its occupancy on Corvanelle yet/;
const notFoundText = /Can't find the place you are looking for\?/;
const unrefBody =
  'Hello,\n\nI use the Corvanelle app to see how busy places are before I go. ' +
  'I would love to find your occupancy and waiting time there too.\n\nBest regards';

describe('UnRefSiteScreen', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('a place with %s shows its name and text and no button at all', (_name, email) => {
    render(<UnRefSiteScreen site={new SearchUnRefSite('1', 'Town hall', email)} />);
    expect(screen.getByRole('heading', { name: 'Town hall' })).toBeInTheDocument();
    expect(screen.getByText(coveredText)).toBeInTheDocument();
    // The pattern matches both labels, 'Send an e-mail' and 'Contact us': a place without an
    // address must not fall back to the button that writes to the service.
    expect(screen.queryByRole('button', { name: /e-mail|Contact/ })).toBeNull();
  });

  it('a place with an empty name shows no name line', () => {
    render(<UnRefSiteScreen site={new SearchUnRefSite('1', '', 'desk@pool.test')} />);
    // Limited to level 2 because the page title is a heading too, as the last test shows with
    // 'Place not listed'.
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.getByText(coveredText)).toBeInTheDocument();
  });

  it('writes to the place, the service in blind copy, with the invitation text', async () => {
    // The plus sign in the address is deliberate: it has to arrive as %2B in the link, while the @
    // stays as it is.
    render(<UnRefSiteScreen site={new SearchUnRefSite('1', 'Pool', 'desk+info@pool.test')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send an e-mail' }));
    await waitFor(() => expect(mails()).toHaveLength(1));
    // The expected query is built with encodeQueryParameters, so this test pins the parameters and
    // their order (bcc, subject, body) and not the encoding rules.
    const query = encodeQueryParameters({
      bcc: 'suggestions@corvanelle.com',
      subject: 'Show your occupancy on Corvanelle',
      body: unrefBody,
    });
    expect(mails()[0]).toBe(`mailto:desk%2Binfo@pool.test?${query}`);
  });

  it('no place: the not-found text and a button that writes to the service', async () => {
    render(<UnRefSiteScreen />);
    expect(screen.getByText(notFoundText)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send an e-mail' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Contact us' }));
    await waitFor(() => expect(mails()).toHaveLength(1));
    const query = encodeQueryParameters({ subject: 'A place is missing from Corvanelle' });
    expect(mails()[0]).toBe(`mailto:contact@corvanelle.com?${query}`);
  });

  it('the picture carries the tag of the row it was opened from', () => {
    const { container } = render(<UnRefSiteScreen heroTag="row-7" />);
    // Looked up by its source, since an image with an empty alt has no img role to query by.
    const picture = container.querySelector('img[src$="unref_site.png"]');
    expect(picture).toHaveAttribute('data-hero-tag', 'row-7');
    expect(screen.getByRole('heading', { name: 'Place not listed' })).toBeInTheDocument();
  });
});
