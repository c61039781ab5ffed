/*
 * Drives the report button through a real navigator, from the tap to the dialog that shows the
 * answer. One fake platform serves all the tests and records analytics, while each test mounts its
 * own place and may pass its own function for posting, so what would be sent can be inspected. The
 * cases cover the kinds offered, both outcomes of a report, and closing without sending.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FeedbackPayload } from '../../../../models/report/feedback_payload.model';
import { Report } from '../../../../models/report/report.model';
import type { FakePlatform } from '../../../../platform/fake/fake_platform';
import { siteWith } from '../../../../screens/site/site_screen.fixtures';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Navigator } from '../../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../../widgets.testing';
import { SiteReportAction } from './site_report_action';
import type { PostReport } from './site_report_dialog';

let fake: FakePlatform;
let navigator: NavigatorState;

beforeAll(async () => {
  fake = await setUpWidgetTest();
});

/**
 * Written in the snake_case form of the raw data that the fixture takes. A null stands for a
 * measure the place does not have, and its report kind is then left out.
 */
const forecast = (occupancy: number | null, waiting: number | null) => ({
  opened: true,
  occupancy,
  waiting_time: waiting,
  waiting_time_overflow: false,
});

/**
 * The posting function is passed on only when a test gives one; otherwise the property is absent
 * and the component is left to its own default.
 */
function mount(site = siteWith(), postReport?: PostReport) {
  navigator = new NavigatorState(
    <SiteReportAction site={site} {...(postReport === undefined ? {} : { postReport })} />,
    { name: 'site' },
  );
  render(<Navigator navigator={navigator} />);
}

const reportButton = () => screen.getByRole('button', { name: 'Report a problem' });
/**
 * Disabled options are skipped, so only the kinds a user can pick are compared, in their listed
 * order.
 */
const kindLabels = () =>
  Array.from(screen.getByRole('combobox').querySelectorAll('option:not([disabled])'), (o) => o.textContent);

/**
 * Expects the report dialog to be open already; it picks a kind and types a message before
 * sending.
 */
async function sendOther() {
  await userEvent.selectOptions(screen.getByRole('combobox'), 'Something else');
  await userEvent.type(screen.getByRole('textbox', { name: 'Your message' }), 'Wrong name');
  await userEvent.click(screen.getByRole('button', { name: 'Send' }));
}

beforeEach(() => {
  // Emptied in place because the fake is shared by the whole file; otherwise a click recorded by
  // an earlier test could satisfy a later check.
  fake.analytics.events.length = 0;
});

describe('SiteReportAction', () => {
  it.each([
    [
      'booking and both values',
      { booking_available: true, current_forecast: forecast(40, 5) },
      ['Wrong opening hours', 'Wrong waiting time', 'Wrong occupancy', 'A booking problem', 'Something else'],
    ],
    [
      'occupancy only',
      { booking_available: false, current_forecast: forecast(40, null) },
      ['Wrong opening hours', 'Wrong occupancy', 'Something else'],
    ],
    [
      'nothing',
      { booking_available: false, current_forecast: forecast(null, null) },
      ['Wrong opening hours', 'Something else'],
    ],
  ])('a place with %s offers its kinds', async (_name, overrides, labels) => {
    mount(siteWith(overrides));
    await userEvent.click(reportButton());
    expect(kindLabels()).toEqual(labels);
    expect(fake.analytics.events).toContainEqual({
      name: 'button',
      params: { action: 'click', label: 'report' },
    });
  });

  // A refusal by the server is still an answer: both cases show the same text, and only the glyph
  // differs.
  it.each([
    [true, 'check'],
    [false, 'error'],
  ])("shows the server's answer (success %s) in an info dialog", async (success, glyph) => {
    const sent: FeedbackPayload[] = [];
    mount(siteWith(), async (payload) => {
      sent.push(payload);
      return new Report(success, 'Answer from the server');
    });
    await userEvent.click(reportButton());
    await sendOther();
    const dialog = await screen.findByRole('dialog', { description: 'Answer from the server' });
    expect(dialog.querySelector(`[data-testid="${glyph}"]`)).not.toBeNull();
    // Comparing the whole list also proves that exactly one report was posted, for the fixture's
    // own place.
    expect(sent.map((p) => p.siteId)).toEqual(['lib-42']);
  });

  it('closing the report dialog with the cross shows nothing', async () => {
    mount();
    await userEvent.click(reportButton());
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets pending promise callbacks run, so that an answer dialog opened just after the first one
    // closed would be caught by the second check.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
