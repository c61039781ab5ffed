/*
 * Lets a developer override the server addresses, user agent and language, and shows the push
 * token and the masked API key. The form works on a copy of the stored overrides whose value
 * objects are changed in place, so each edit is followed by a forced redraw. After mounting, an
 * effect loads the production values as hints and reads the token. Save cleans the copy and stores
 * it; Reset, once confirmed, erases the preferences and stores fresh overrides. Both set a restart
 * request, which listeners of the preferences can act on.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import { mainApiBaseUrl, reservationApiBaseUrl } from '../../config';
import { Debug, DebugTextController, type DebugValue } from '../../models/debug/debug.model';
import { platform } from '../../platform/platform';
import { useMounted } from '../../toolkit/after_first_layout';
import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';
import { buildUserAgent, displayDialog, navigatePush } from '../../utils/functions';
import type { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import { RoundedBtn } from '../../widgets/ui/button/rounded_btn';
import { AlertDialogButtons } from '../../widgets/ui/dialog/alert_dialog_buttons';
import { CustomAlertDialog } from '../../widgets/ui/dialog/custom_alert_dialog';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { showToast } from '../../widgets/ui/toast_overlay';
import { WidgetCopyable } from '../../widgets/ui/widget_copyable';
import { maskApiKey } from './api_key_mask';
import { useTreePrefs } from './tree_values';
import './debug.screen.css';

/** Opens the developer settings as a full-screen dialog. */
export async function pushDebugScreen(navigator: NavigatorState): Promise<void> {
  await navigatePush(navigator, <DebugScreen />, { fullscreenDialog: true, name: 'DebugScreen' });
}

/** A copy of the stored overrides to edit, made through their JSON form; a fresh record when none. */
export function editableDebug(stored: Debug | null): Debug {
  // The round trip through text gives new objects, so typing in the form cannot alter the record
  // this copy was made from.
  return stored === null ? new Debug() : Debug.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
}

/**
 * Blank values become none and switched off, then the overrides are stored with a restart
 * request and the API key is dropped: the next check-in asks the back end now in use for one.
 */
export function _savePrefs(prefs: PrefsProvider, edited: Debug): void {
  // Runs over all overrides, ticked or not. A value of three spaces with its tick set, for
  // example, becomes undefined, with an empty field and the tick off.
  for (const value of edited.values) {
    if (value.value === undefined || value.value.trim() === '') {
      value.value = undefined;
      if (value.controller !== undefined) value.controller.text = '';
      value.isEnabled = false;
    }
  }
  edited.restartRequested = true;
  // Cleared before setDebug, so whoever reacts to the restart request already finds no key.
  prefs.setApiKey(null);
  prefs.setDebug(edited);
}

/** Erases every stored preference, then stores default overrides with a restart request. */
export async function resetApp(prefs: PrefsProvider): Promise<void> {
  // Has to finish first, since the erasure covers the overrides as well; if it rejects, no restart
  // is requested and the caller gets the error.
  await prefs.resetAllPrefs();
  const fresh = new Debug();
  fresh.restartRequested = true;
  prefs.setDebug(fresh);
}

/** This device's push token; the empty text when it has none. Throws when it cannot be read. */
export async function getToken(): Promise<string> {
  return (await platform().push.getToken()) ?? '';
}

export function DebugValueTitled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="debug-value-titled">
      <div className="debug-value-titled__title">{title}</div>
      {children}
    </div>
  );
}

interface DebugValueRowProps {
  label: string;
  value: DebugValue;
  onChanged: (checked: boolean) => void;
  /** Redraws the screen after a change of the value's text. */
  onEdited: () => void;
}

/**
 * Draws one override from an object it does not copy: typing writes straight into value, and the
 * parent has to redraw through onEdited.
 */
export function DebugValueRow({ label, value, onChanged, onEdited }: DebugValueRowProps) {
  const id = useId();
  // The controller, once made, wins over the stored value; before that a stored de is shown from
  // value.value.
  const text = value.controller?.text ?? value.value ?? '';
  const hint = value.value !== undefined && value.value !== '' ? value.value : value.defaultHint;
  return (
    <DebugValueTitled title={label}>
      <div className="debug-value-row">
        <input
          id={id}
          type="text"
          className="debug-value-row__field"
          aria-label={label}
          value={text}
          placeholder={hint}
          disabled={!value.isEnabled}
          onChange={(event) => {
            const next = event.target.value;
            // Typing can come before the defaults have arrived. Making the controller here tells
            // the loading effect to leave this text alone.
            value.controller ??= new DebugTextController(next);
            value.controller.text = next;
            // Field text and value must move together: the row draws the first, Save stores the
            // second.
            value.value = next;
            onEdited();
          }}
        />
        <input
          type="checkbox"
          className="debug-value-row__tick"
          aria-label={`Use ${label}`}
          checked={value.isEnabled}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </div>
    </DebugValueTitled>
  );
}

/**
 * Confirming closes the dialog with true, the one answer on which the caller starts the reset.
 */
export function ConfirmResetDialog() {
  return (
    <CustomAlertDialog
      title="Reset app"
      message="Do you really want to reset the app ?"
      buttons={
        <AlertDialogButtons cancelText="Cancel" confirmText="Reset" onConfirm={(close) => close(true)} />
      }
    />
  );
}

/** The hidden developer settings: server, user agent and language overrides; fixed English labels. */
export function DebugScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const prefs = useTreePrefs();
  // The edited objects keep their identity when changed, so React sees no new state; raising this
  // counter forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Copied once by the initializer: later changes of the preferences do not overwrite edits in
  // progress.
  const [_editedDebug] = useState(() => editableDebug(prefs.debug));
  // undefined while it is read, null when it could not be read.
  const [token, setToken] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const _initValues = async () => {
      // A failure gives an empty hint for this row instead of holding back the other three.
      const userAgent = await buildUserAgent().catch(() => '');
      const locale = i18n.getDeviceSupportedLocale().toString();
      // After the cleanup has dropped the controllers, a late result must not create them again.
      if (!live) return;
      // Matched by position: the order must be that of the values list in Debug, or a row would
      // get another row's default.
      const defaults = [mainApiBaseUrl, reservationApiBaseUrl, userAgent, locale];
      _editedDebug.values.forEach((value, index) => {
        // A field already typed in keeps its text.
        if (value.controller === undefined) value.initTextController();
        value.defaultHint = defaults[index] ?? '';
      });
      rebuild();
    };
    void _initValues();
    getToken().then(
      (t) => live && setToken(t),
      (error: unknown) => {
        console.debug('push token not read:', error instanceof Error ? error.name : typeof error);
        if (live) setToken(null);
      },
    );
    return () => {
      live = false;
      // The edit controllers end with the screen.
      for (const value of _editedDebug.values) value.controller = undefined;
    };
  }, [_editedDebug]);

  const _buildRow = (label: string, value: DebugValue | null | undefined) => {
    if (value == null) return <div />;
    return (
      <DebugValueRow
        label={label}
        value={value}
        onEdited={rebuild}
        onChanged={(checked) => {
          // An empty row takes the production value on a tick, so there is text to edit. A row
          // with text keeps it, both when ticked and when unticked.
          if (value.value === undefined || value.value === '') {
            value.value = value.defaultHint;
            value.controller ??= new DebugTextController(value.defaultHint);
            value.controller.text = value.defaultHint;
          }
          value.isEnabled = checked;
          rebuild();
        }}
      />
    );
  };

  const showConfirmResetDialog = async () => {
    const answer = await displayDialog<boolean>(navigator, <ConfirmResetDialog />);
    // Cancel and a tap outside give something other than true; the screen may also have closed
    // while the dialog was open.
    if (answer !== true || !isMounted()) return;
    try {
      await resetApp(prefs);
    } catch (error) {
      console.warn('reset failed:', error instanceof Error ? error.name : typeof error);
      showToast('Reset failed');
    }
  };

  // The typeof test below draws the token entry for the empty text too, and leaves it out while
  // loading or after a failed read.
  const body = (
    <div className="debug-screen">
      <div className="debug-screen__list">
        {_buildRow('API Endpoint URL', _editedDebug.apiUrl)}
        {_buildRow('Booking Endpoint URL', _editedDebug.bookingUrl)}
        {_buildRow('User-Agent', _editedDebug.userAgent)}
        {_buildRow('Locale', _editedDebug.locale)}
        {typeof token === 'string' && (
          <DebugValueTitled title="FCM Token">
            <WidgetCopyable textToCopy={token} toastMessage="FCM Token copied" ariaLabel="Copy the FCM Token">
              <span className="debug-screen__value" data-testid="fcm-token">
                {token}
              </span>
            </WidgetCopyable>
          </DebugValueTitled>
        )}
        <DebugValueTitled title="API Key">
          <span className="debug-screen__value" data-testid="api-key">
            {maskApiKey(prefs.apiKey)}
          </span>
        </DebugValueTitled>
      </div>
      <div className="debug-screen__buttons">
        <RoundedBtn
          text="Reset"
          color="#E72C34"
          height={50}
          onPressed={() => void showConfirmResetDialog()}
        />
        <RoundedBtn
          text="Save"
          color="#5FBA7D"
          height={50}
          onPressed={() => _savePrefs(prefs, _editedDebug)}
        />
      </div>
    </div>
  );

  return (
    <CustomScaffold
      testId="debug-screen"
      headerHeight={0}
      bodyOnTop
      appBar={<CustomAppBar title="Debug" centerTitle foregroundColor="#FFFFFF" darkStatusIcons={false} />}
      body={body}
    />
  );
}
