import { createElement } from 'react';
import { appErrorText, FetchData, toAppError } from '../../models/fetch_data.model';
import { ErrorMessage } from '../../models/error_message.model';
import type { ReservationEmail } from '../../models/reservation/reservation_email.model';
import { ReservationResult } from '../../models/reservation/reservation_result.model';
import { navigatePush } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { InfoDialogType } from '../../widgets/ui/dialog/custom_info_dialog';
import { openReservationDetail, openValidatePresenceScreen } from './open_reservation';
import { ReservationBaseState, type ReservationStateOptions } from './reservation_base.state';
import { ReservationsEmailScreen } from './reservations_email.screen';

export enum ReservationListState {
  noEmail = 'noEmail',
  emailNotConfirmed = 'emailNotConfirmed',
  emailConfirmed = 'emailConfirmed',
}

export function reservationListStateText(state: ReservationListState): string {
  return `ReservationListState.${state}`;
}

/** The error code of a load whose access token has run out. */
export const tokenExpiredCode = 'token_expired';

/**
 * The reservations tab: the saved addresses, the selected one and its reservations. Every
 * notification of the preferences re-reads the addresses and reloads.
 */
export class ReservationsListScreenState extends ReservationBaseState {
  readonly fetchData = new FetchData<ReservationResult>(false);
  emails: ReservationEmail[] = [];
  selectedEmail: ReservationEmail | null = null;
  listState: ReservationListState = ReservationListState.noEmail;

  private loadRunning = false;
  private unlisten: (() => void) | null = null;

  constructor(options: ReservationStateOptions = {}) {
    super(options);
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  override afterFirstLayout(): void {
    if (!this.mounted || this.unlisten !== null) return;
    this.unlisten = this.prefs.addListener(() => this.didChangeDependencies());
    this.didChangeDependencies();
  }

  /** The store changed (or the tab is first shown): re-read the addresses, then reload. */
  didChangeDependencies(): void {
    if (!this.mounted) return;
    this.initEmails();
    void this.fetchReservationData();
  }

  override dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    super.dispose();
  }

  initEmails(): void {
    this.emails = [...this.prefs.getReservationEmails()];
    this.selectedEmail = this.prefs.getSelectedEmail();
    this.checkSelectEmail();
  }

  checkSelectEmail(): void {
    if (this.emails.length === 0) this.selectedEmail = null;
    else if (this.selectedEmail === null || !this.emails.some((e) => e.equals(this.selectedEmail)))
      this.selectedEmail = this.emails[0] ?? null;
    this.listState = this._getSelectedEmailState();
    // Not notifying: the tab itself listens to the store.
    this.prefs.setSelectedEmail(this.selectedEmail?.email ?? null);
    this.rebuild();
  }

  _getSelectedEmailState(): ReservationListState {
    if (this.selectedEmail === null) return ReservationListState.noEmail;
    return this.selectedEmail.isConfirmed
      ? ReservationListState.emailConfirmed
      : ReservationListState.emailNotConfirmed;
  }

  /** The load failed because the selected address's access ran out. */
  get tokenExpired(): boolean {
    const error = this.fetchData.error;
    return error instanceof ErrorMessage && error.error === tokenExpiredCode;
  }

  /**
   * Loads the selected address's reservations, one load at a time. When the selection changed
   * during a load, its outcome is dropped and the new selection is loaded right after.
   */
  async fetchReservationData(): Promise<void> {
    if (!this.mounted || this.loadRunning) return;
    const asked = this.selectedEmail;
    const bearer = asked?.getAuthBearerToken();
    if (asked === null || !asked.isConfirmed || bearer === undefined) {
      this.checkSelectEmail();
      return;
    }
    this.loadRunning = true;
    this.fetchData.loading = true;
    this.rebuild();
    let reload = false;
    try {
      const reply = await this.api().getReservations(this.apiKey, bearer);
      if (!this.mounted) return;
      const current = this.selectedEmail;
      if (current !== null && current.equals(reply.email)) {
        this.fetchData.data = reply;
      } else if (current !== null && !current.equals(asked)) {
        this.fetchData.data = null;
        reload = true;
      } else {
        // Never another address's reservations: shown as an empty list.
        this.fetchData.data = new ReservationResult(reply.email, []);
      }
    } catch (error) {
      if (!this.mounted) return;
      // An error of the previous address (an expired token) must not be offered for this one.
      if (this.selectedEmail !== null && !this.selectedEmail.equals(asked)) {
        this.fetchData.data = null;
        reload = true;
      } else {
        this.fetchData.error = error;
      }
    } finally {
      this.loadRunning = false;
      this.fetchData.loading = false;
      if (this.mounted) this.checkSelectEmail();
    }
    if (reload) await this.fetchReservationData();
  }

  /** The selected address's link was followed: take its token and load. */
  async checkEmail(): Promise<void> {
    const selected = this.selectedEmail;
    if (!this.mounted || selected === null) return;
    const closeProgress = this.showProgress();
    try {
      const reply = await this.api().checkEmailConf(selected.requestUuid, this.apiKey);
      closeProgress();
      if (!this.mounted) return;
      const token = reply.authToken;
      if (token === undefined) return;
      selected.authToken = token;
      const saved = this.prefs.findReservationEmail(selected.email);
      if (saved !== null) saved.authToken = token;
      this.prefs.setEmailAddresses(this.prefs.getReservationEmails());
      this.prefs.setSelectedEmail(selected.email);
      await this.fetchReservationData();
    } catch (error) {
      closeProgress();
      if (this.mounted) this._showAddEmailError(appErrorText(toAppError(error)));
    }
  }

  /** Mails the selected address a new link. */
  async resendEmail(): Promise<void> {
    const selected = this.selectedEmail;
    if (!this.mounted || selected === null) return;
    const closeProgress = this.showProgress();
    let failure: unknown = null;
    try {
      const reply = await this.api().askEmailConf(selected.email, this.apiKey);
      const uuid = reply.requestUuid;
      if (uuid !== undefined) {
        selected.requestUuid = uuid;
        const saved = this.prefs.findReservationEmail(selected.email);
        if (saved !== null) saved.requestUuid = uuid;
        this.prefs.setEmailAddresses(this.prefs.getReservationEmails());
        // Saving selects the first address; the one just re-sent stays selected.
        this.prefs.setSelectedEmail(selected.email, true);
      }
    } catch (error) {
      failure = error;
    }
    closeProgress();
    if (!this.mounted) return;
    if (failure !== null) this._showAddEmailError(appErrorText(toAppError(failure)));
    else void this.showInfo(InfoDialogType.success, i18n.text(StrKey.emailSuccessSent));
  }

  /** "Reconfirm": a new link for the selected address, whose expired record goes once it is sent. */
  async handleTokenExpired(): Promise<void> {
    const selected = this.selectedEmail;
    if (!this.mounted || selected === null) return;
    await this.askEmailToken(selected.email, selected);
    if (this.mounted) this.initEmails();
  }

  async openReservation(reservationId: number): Promise<void> {
    const error = await openReservationDetail(this.context.navigator, reservationId, this.selectedEmail);
    if (!this.mounted) return;
    if (error !== undefined && error !== '') void this.showInfo(InfoDialogType.error, error);
    else await this.fetchReservationData();
  }

  onChangeEmail(email: ReservationEmail | null): void {
    if (email === null || !this.mounted) return;
    // The held list belongs to the previous address.
    if (this.selectedEmail === null || !this.selectedEmail.equals(email)) this.fetchData.data = null;
    this.selectedEmail = email;
    this.checkSelectEmail();
    void this.fetchReservationData();
  }

  openEmailManage(): Promise<unknown> {
    return navigatePush(this.context.navigator, createElement(ReservationsEmailScreen), {
      name: 'ReservationsEmailScreen',
    });
  }

  async _openValidatePresenceScreen(): Promise<void> {
    await openValidatePresenceScreen(this.context.navigator, this.prefs.getReservationEmails().length > 0);
  }
}
