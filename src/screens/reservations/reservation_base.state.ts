import { toUtc } from '../../utils/date/time_zone.utils';
import { createElement } from 'react';
import { appErrorText } from '../../models/fetch_data.model';
import { ReservationEmail } from '../../models/reservation/reservation_email.model';
import type { ReservationRequestToken } from '../../models/reservation/reservation_request_token.model';
import type { Route } from '../../toolkit/navigator';
import { ReservationApi } from '../../utils/api/reservation.api';
import { BaseState, type ScreenContext } from '../../utils/base_state';
import { displayDialog, displayDialogRoute } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import { CustomInfoDialog, InfoDialogType } from '../../widgets/ui/dialog/custom_info_dialog';
import { ProgressDialog } from '../../widgets/ui/dialog/progress_dialog';
import { TextEditingController } from '../../widgets/ui/form/text_editing_controller';
import {
  ReservationAddEmailDialog,
  ReservationDeleteEmailDialog,
} from '../../widgets/ui/reservation/reservation_email_dialogs';

/** The calls of the reservation API behind e-mail access and the list. */
export type ReservationEmailApi = Pick<
  ReservationApi,
  'askEmailConf' | 'checkEmailConf' | 'deleteReservationToken' | 'getReservations'
>;

export interface ReservationStateOptions {
  prefs?: PrefsProvider;
  /** A fresh client for each call (the developer base URL is read at construction). */
  api?: () => ReservationEmailApi;
}

/**
 * The e-mail operations of the reservations tab, the address page and the presence check: add an
 * address (the API mails it a link), and remove one (revoking its access first).
 */
export abstract class ReservationBaseState<C extends ScreenContext = ScreenContext> extends BaseState<C> {
  protected readonly prefs: PrefsProvider;
  protected readonly api: () => ReservationEmailApi;

  constructor(options: ReservationStateOptions = {}) {
    super();
    this.prefs = options.prefs ?? PrefsProvider.instance;
    this.api = options.api ?? (() => new ReservationApi());
  }

  protected get apiKey(): string {
    return this.prefs.apiKey ?? '';
  }

  /** Shows the progress dialog; the returned function closes it (whatever lies above it). */
  protected showProgress(): () => void {
    const navigator = this.context.navigator;
    const route: Route = displayDialogRoute(navigator, createElement(ProgressDialog));
    return () => void navigator.removeRoute(route);
  }

  protected showInfo(type: InfoDialogType, message: string): Promise<unknown> {
    return displayDialog(this.context.navigator, createElement(CustomInfoDialog, { type, message }));
  }

  /**
   * Asks for an address and starts its confirmation; a case-insensitive duplicate is refused.
   * The form stays open with the address until its request succeeded.
   */
  async addNewEmail(initial?: string | null): Promise<void> {
    const controller = initial == null ? null : new TextEditingController(initial);
    let added = false;
    const onSubmit = async (text: string): Promise<boolean> => {
      if (!this.mounted || text === '') return true;
      if (this.prefs.findReservationEmail(text) !== null) {
        this._showAddEmailError(i18n.text(StrKey.emailAlreadyAdded));
        return false;
      }
      added = await this.askEmailToken(text, null, { announce: false });
      return added;
    };
    await displayDialog<string>(
      this.context.navigator,
      createElement(ReservationAddEmailDialog, { controller, onSubmit }),
    );
    if (added && this.mounted) this._showAddEmailSuccess();
  }

  /**
   * Asks the API to mail a confirmation link to `email` and saves it, unconfirmed and selected.
   * With `replacing`, that saved record gives way to the new one, but only once the request
   * succeeded: a failed re-confirmation keeps the old record. True when a request id came back.
   */
  async askEmailToken(
    email: string,
    replacing: ReservationEmail | null = null,
    { announce = true }: { announce?: boolean } = {},
  ): Promise<boolean> {
    const closeProgress = this.showProgress();
    let reply: ReservationRequestToken;
    try {
      reply = await this.api().askEmailConf(email, this.apiKey);
    } catch (error) {
      closeProgress();
      if (this.mounted) this._showAddEmailError(appErrorText(error));
      return false;
    }
    closeProgress();
    if (!this.mounted) return false;
    const requestUuid = reply.requestUuid;
    if (requestUuid === undefined) {
      // No request was made for the address: a failure the user has to see.
      this._showAddEmailError(i18n.text(StrKey.unknownError));
      return false;
    }
    if (replacing !== null) this.prefs.deleteEmailAddress(replacing);
    this.prefs.addEmailAddress(new ReservationEmail(email, requestUuid, undefined, toUtc(new Date())), true);
    if (announce) this._showAddEmailSuccess();
    return true;
  }

  /** Asks, then revokes the address's access (best effort) and removes it. */
  async askConfirmDeleteEmail(email: ReservationEmail): Promise<void> {
    const answer = await displayDialog<boolean>(
      this.context.navigator,
      createElement(ReservationDeleteEmailDialog, { email: email.email }),
    );
    if (!this.mounted || answer !== true) return;
    const bearer = email.getAuthBearerToken();
    if (email.isConfirmed && bearer !== undefined) {
      try {
        await this.api().deleteReservationToken(email.requestUuid, bearer, this.apiKey);
      } catch (error) {
        // Offline or refused: the address still leaves the phone.
        console.warn(`access revocation failed: ${error instanceof Error ? error.name : typeof error}`);
      }
    }
    this.prefs.deleteEmailAddress(email, true);
  }

  _showAddEmailError(text: string): void {
    void this.showInfo(InfoDialogType.error, text);
  }

  _showAddEmailSuccess(): void {
    void this.showInfo(InfoDialogType.success, i18n.text(StrKey.emailConfirmSuccessSent));
  }
}
