/*
 * Opens real dialogs on a real navigator and checks what the user sees, what the opener's promise
 * resolves to and in which order closing and callbacks happen. Each test starts from a fresh
 * navigator holding one home route, so a route count of 1 means that the dialog is gone. The
 * platform is a fake shared by the whole run, and link opening is a mock, which lets the message
 * tests read the recorded analytics events and the links passed on.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../../../models/message.model';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake/fake_platform';
import { nodeAssetLoader } from '../../../platform/fake/node_asset_loader';
import { setPlatform } from '../../../platform/platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../../../toolkit/upward';
import { displayDialog, displayDialogRoute } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { AppLocale } from '../../../utils/translations/locale';
import { i18n } from '../../../utils/translations/translations';
import { AlertDialogButtons } from './alert_dialog_buttons';
import { CustomAlertDialog } from './custom_alert_dialog';
import { CustomInfoDialog, InfoDialogType } from './custom_info_dialog';
import { MessagePopup } from './message_popup';
import { ProgressDialog } from './progress_dialog';
import { SettingsDialogChoice } from './settings_dialog_choice';

let fake: FakePlatform;
let navigator: NavigatorState;
const handleDeepLink = vi.fn(async () => undefined);

beforeAll(async () => {
  fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  // The language must be loaded before any dialog is drawn, since some tests look up buttons by
  // their English text, such as "Cancel".
  await i18n.updateLanguage(new AppLocale('en'));
});

beforeEach(() => {
  // The fake outlives each test, and later checks read events[0], so events left by an earlier
  // test would be taken for the current one's.
  fake.analytics.events.length = 0;
  handleDeepLink.mockClear();
  // Registered anew each time because afterEach resets the upward calls.
  registerUpwardCalls({ handleDeepLink });
  // The home page is a focusable button, so that the focus test has something to return to.
  navigator = new NavigatorState(
    <button type="button" onClick={() => undefined}>
      opener
    </button>,
    { name: 'home' },
  );
  render(<Navigator navigator={navigator} />);
});

afterEach(() => resetUpwardCalls());

/**
 * Opens a dialog and hands back the promise of its result without waiting for it, so that the test
 * can act on the open dialog first. The promise stays pending until the dialog closes.
 */
function show<T>(dialog: React.ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  // act runs its callback synchronously, so result is assigned by the time it is returned, and the
  // dialog is already rendered.
  act(() => {
    result = displayDialog<T>(navigator, dialog);
  });
  return result;
}

const barrier = () => screen.getByTestId('dialog-barrier');

describe('barrier', () => {
  it('a tap outside closes an info dialog with no result', async () => {
    const result = show(<CustomInfoDialog message="Saved" type={InfoDialogType.success} />);
    // The description comes from the message's id, which the dialog sets on its role="dialog"
    // ancestor in a layout effect.
    expect(screen.getByRole('dialog')).toHaveAccessibleDescription('Saved');
    await userEvent.click(barrier());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside leaves a progress dialog; its opener removes it', async () => {
    let route!: ReturnType<typeof displayDialogRoute>;
    // The opener keeps the route itself rather than a result promise, since it needs the route to
    // take the dialog away later.
    act(() => {
      route = displayDialogRoute(navigator, <ProgressDialog />);
    });
    await userEvent.click(barrier());
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeInTheDocument();
    // Removing the route from outside an event changes what React draws, so it is wrapped in act
    // before the screen is read again.
    act(() => navigator.removeRoute(route));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('blurs the page behind with sigma 2.5', () => {
    // The promise is dropped on purpose: nothing closes this dialog, so awaiting it would hang the
    // test.
    void show(<CustomInfoDialog message="m" type={InfoDialogType.info} />);
    expect(screen.getByTestId('blur').style.backdropFilter).toBe('blur(2.5px)');
  });
});

describe('two-button dialogs', () => {
  // Confirm closes with true, while cancel closes with no value, so the opener can tell the two
  // apart by true against undefined.
  const confirmDialog = (onCancel?: () => void) => (
    <CustomAlertDialog
      title="Delete?"
      message="The address goes."
      buttons={
        <AlertDialogButtons confirmText="Delete" onConfirm={(close) => close(true)} onCancel={onCancel} />
      }
    />
  );

  it('confirm returns true', async () => {
    const result = show<boolean>(confirmDialog());
    expect(screen.getByRole('dialog', { name: 'Delete?' })).toHaveAccessibleDescription('The address goes.');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBe(true);
  });

  it('cancel closes first with no result, then calls back', async () => {
    const order: string[] = [];
    // The callback records the route count at the moment it runs: 2 would mean home plus dialog
    // and give "open", 1 means that the dialog was popped before it.
    const result = show<boolean>(
      confirmDialog(() => order.push(navigator.routes.length === 1 ? 'closed' : 'open')),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    // One entry also proves that the callback ran exactly once.
    expect(order).toEqual(['closed']);
  });

  it('a confirm that does not close leaves the dialog open; no cancel cell when hidden', async () => {
    // This mock ignores the close function it is given, and confirming does not close by itself,
    // so the dialog must still be there afterwards.
    const onConfirm = vi.fn();
    void show(
      <CustomAlertDialog
        message="m"
        buttons={<AlertDialogButtons confirmText="Go" onConfirm={onConfirm} showCancel={false} />}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(within(screen.getByRole('dialog')).getAllByRole('button')).toHaveLength(1);
  });

  it('focus moves into the dialog and back to the opener', async () => {
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focus has to be on the opener before the dialog appears, otherwise there would be nothing to
    // restore on closing.
    opener.focus();
    void show<boolean>(confirmDialog());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(document.activeElement).toBe(opener);
  });
});

describe('CustomInfoDialog', () => {
  it.each([
    [InfoDialogType.error, 'error'],
    [InfoDialogType.info, 'info'],
    [InfoDialogType.success, 'check'],
  ])('%s shows its glyph', (type, testId) => {
    // The type is also the icon's kind; the expected test id matches it except for success, which
    // is drawn as "check".
    void show(<CustomInfoDialog message="m" type={type} />);
    expect(within(screen.getByRole('dialog')).getByTestId(testId)).toBeInTheDocument();
  });

  it('its button reads "OK" by default, closes, then calls back', async () => {
    // The check sits inside the callback because only there can the order be seen: one route left
    // means that the dialog closed first.
    const onPressed = vi.fn(() => expect(navigator.routes).toHaveLength(1));
    const result = show(<CustomInfoDialog message="m" type={InfoDialogType.error} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: i18n.text(StrKey.ok) }));
    await expect(result).resolves.toBeUndefined();
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('MessagePopup', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with a link %s shows only "ok"', (_label, url) => {
    void show(<MessagePopup message={new Message('t', '<p>Hi</p>', 'Works', url)} />);
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([i18n.text(StrKey.ok)]);
  });

  it('"more_infos" stands left of "ok", closes and opens the link with site analytics', async () => {
    const result = show(
      <MessagePopup message={new Message('t', 'x', 'Works', 'https://x.com/a')} siteId="s1" />,
    );
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    // Buttons are found in document order, so this fixes both the texts and the position of the
    // link button before "ok".
    expect(buttons.map((b) => b.textContent)).toEqual([i18n.text(StrKey.moreInfos), i18n.text(StrKey.ok)]);
    await userEvent.click(buttons[0]!);
    await expect(result).resolves.toBeUndefined();
    expect(handleDeepLink).toHaveBeenCalledWith(navigator, 'https://x.com/a');
    // A site id marks the event as site_detail and carries the id along; the test of links inside
    // the HTML gives no site id and expects global.
    expect(fake.analytics.events[0]?.params).toMatchObject({ site_uuid: 's1', subtype: 'site_detail' });
  });

  it('without a title shows the "infos" text', () => {
    void show(<MessagePopup message={new Message('t', 'x')} />);
    expect(screen.getByRole('heading', { name: i18n.text(StrKey.infos) })).toBeInTheDocument();
  });

  it('drops scripts and event handlers; its links go through the link rules', async () => {
    // The image is harmless content with a harmful attribute, so it must survive while its onerror
    // goes; the script element must vanish entirely.
    const html =
      '<p>Hi<script>window.bad=1</script><img src="x" onerror="window.bad=2"><a href="https://x.com/p">p</a></p>';
    void show(<MessagePopup message={new Message('t', html, 'T')} />);
    const dialog = screen.getByRole('dialog');
    // The cleaned HTML is drawn once the cleaner has loaded.
    const link = await within(dialog).findByRole('link', { name: 'p' });
    expect(dialog.querySelector('img')).not.toBeNull();
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // A click inside the message must reach the same mock as the link button does, with the
    // navigator that shows the dialog.
    await userEvent.click(link);
    expect(handleDeepLink).toHaveBeenCalledWith(navigator, 'https://x.com/p');
    expect(fake.analytics.events[0]?.params).toMatchObject({ subtype: 'global' });
  });
});

describe('SettingsDialogChoice', () => {
  // Both entries carry the current value as groupValue; "dark" equals only the second entry's
  // value, so Dark is the one expected to be checked.
  const choices = [
    { label: 'Light', value: 'light', groupValue: 'dark' },
    { label: 'Dark', value: 'dark', groupValue: 'dark' },
  ];

  it('marks the current choice and returns the tapped one', async () => {
    const result = show<string>(<SettingsDialogChoice title="Theme" choices={choices} />);
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Light' })).not.toBeChecked();
    // A single tap is enough: it closes the dialog with the entry's value, not its label, hence
    // "light" in lower case.
    await userEvent.click(screen.getByRole('radio', { name: 'Light' }));
    await expect(result).resolves.toBe('light');
  });

  it('closed outside returns undefined', async () => {
    const result = show<string>(<SettingsDialogChoice title="Theme" choices={choices} />);
    await userEvent.click(barrier());
    await expect(result).resolves.toBeUndefined();
  });
});
