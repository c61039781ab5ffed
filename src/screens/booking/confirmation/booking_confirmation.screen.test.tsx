/*
 * Checks the page shown after a booking by building a reservation result from JSON, putting the
 * page on a real navigator stack and reading the rendered DOM. The `show` helper does the set-up
 * and returns the navigator, so a test can also inspect the routes left after a click. Between
 * them the cases cover the waiting card, the confirmed card and the way out through "done".
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingReservationResult } from '../../../models/booking/booking_reservation_result.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { makeResource, makeSite } from '../booking.fixtures';
import { SiteScreen } from '../../site/site.screen';
import { BookingConfirmationScreen } from './booking_confirmation.screen';

const site = makeSite({ id: 'lib-9', time_zone: 'Europe/Paris' });
const resource = makeResource(31, 'available', { name: 'room 31' });
/**
 * Replaced before each test; the "done" case reads the recorded analytics events from it.
 */
let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpWidgetTest();
});

function show(reply: Record<string, unknown>) {
  // `reply` is spread last, so a case can add fields or override the defaults. An empty reply
  // leaves out both `success` and `successMessage`.
  const result = BookingReservationResult.fromJson({
    reservation_id: 5,
    email: 'ann@example.test',
    user_validation: false,
    reservation_token: 'RSV-5',
    ...reply,
  });
  // Two entries go beneath the confirmation page, making three routes. That lets the "done" test
  // tell a cleared stack from a single replaced page.
  const navigator = new NavigatorState('first page');
  navigator.push('results');
  navigator.push(
    <BookingConfirmationScreen
      result={result}
      resource={resource}
      start={new Date('2027-01-04T09:00:00Z')}
      end={new Date('2027-01-04T10:00:00Z')}
      site={site}
    />,
  );
  render(<Navigator navigator={navigator} />);
  return navigator;
}

const page = () => within(screen.getByTestId('booking-confirmation-screen'));

describe('BookingConfirmationScreen', () => {
  it('waiting for the mailed link: the waiting card with the address between its paragraphs, the mail app, the awaiting banner', () => {
    show({ success: 'reservation_confirm_request_send', successMessage: 'ignored' });
    const card = page().getByTestId('booking-confirmation-wait');
    expect(card.textContent).toMatch(/ann@example\.test/);
    // Only `p` elements are collected, so the heading does not count: index 0 is the first text, 1
    // the address, 2 the closing text.
    const paragraphs = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs[1]).toBe('ann@example.test');
    expect(page().getByTestId('booking-open-email-app')).toBeTruthy();
    expect(page().getByTestId('booking-banner').dataset.state).toBe('AWAITING_CONFIRMATION');
    // The waiting card has its own fixed texts, so the server's message must not appear anywhere
    // on the page.
    expect(page().queryByText('ignored')).toBeNull();
  });

  // An unknown or missing code must land on the confirmed card, not on the waiting one. In the
  // last row the paragraph still exists with empty text; without it the value would be undefined
  // and the comparison with '' would fail.
  it.each([
    [
      'a confirmed code',
      { success: 'reservation_confirmed_send', successMessage: 'See you soon.' },
      'See you soon.',
    ],
    ['a code the app does not know', { success: 'queued', successMessage: 'Later.' }, 'Later.'],
    ['no code and no message', {}, ''],
  ])('%s: the confirmed card, only "done", the upcoming banner', (_label, reply, message) => {
    show(reply);
    const card = page().getByTestId('booking-confirmation-confirmed');
    expect(card.querySelector('p')?.textContent).toBe(message);
    expect(page().queryByTestId('booking-open-email-app')).toBeNull();
    expect(page().getByTestId('booking-banner').dataset.state).toBe('UPCOMING');
  });

  it('"done" sends its click and shows the site page with only the first page beneath', () => {
    const navigator = show({ success: 'reservation_confirmed_send' });
    act(() => fireEvent.click(page().getByTestId('booking-done')));
    expect(fake.analytics.events.some((e) => e.params['label'] === 'done')).toBe(true);
    // Three routes become two: `results` and the confirmation page are gone, and the site page
    // sits on `first page`.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[0]!.content).toBe('first page');
    const top = navigator.top!.content;
    // The route's element is inspected, not its rendered output. If it is not a `SiteScreen` the
    // chain yields false, which fails against the expected id.
    expect(isValidElement<{ siteId: string }>(top) && top.type === SiteScreen && top.props.siteId).toBe(
      'lib-9',
    );
  });
});
