import { FetchData } from '../../../models/fetch_data.model';
import type { ReservationValidatePresence } from '../../../models/reservation/presence/reservation_validate_presence.model';
import type { Route } from '../../../toolkit/navigator';
import { ReservationApi } from '../../../utils/api/reservation.api';
import type { ScreenContext } from '../../../utils/base_state';
import { ReservationBaseState, type ReservationStateOptions } from '../reservation_base.state';

export interface PresenceCheckingContext extends ScreenContext {
  /** The page's own route, closed by `requestClose`. */
  route: Route<unknown>;
}

/** Run instead of closing the page once a check has completed. */
export type OnPresenceValidated = (context: PresenceCheckingContext) => void;

export type PresenceApi = Pick<ReservationApi, 'validatePresence'>;

export interface PresenceCheckingOptions extends ReservationStateOptions {
  presenceApi?: () => PresenceApi;
}

/** Sends a presence code for the user's addresses and keeps the reservations it validated. */
export class ReservationsPresenceCheckingScreenState extends ReservationBaseState<PresenceCheckingContext> {
  readonly fetchData = new FetchData<ReservationValidatePresence[]>(true);
  /** The one address to check; replaced by the one typed in the no-result form. */
  email: string | null;
  private readonly presenceApi: () => PresenceApi;

  constructor(
    readonly code: string,
    email: string | null,
    readonly onValidated: OnPresenceValidated | null = null,
    options: PresenceCheckingOptions = {},
  ) {
    super(options);
    this.email = email;
    this.presenceApi = options.presenceApi ?? (() => new ReservationApi());
  }

  override afterFirstLayout(): Promise<void> {
    return this._checkingEmailsPresence();
  }

  /** The given address as is, else every saved one and the last booking one, lower-cased, once each. */
  emailsToCheck(): Set<string> {
    if (this.email !== null && this.email !== '') return new Set([this.email]);
    const emails = new Set(this.prefs.getReservationEmails().map((e) => e.email.toLowerCase()));
    const last = this.prefs.lastBookingEmail;
    if (last != null && last !== '') emails.add(last.toLowerCase());
    return emails;
  }

  _checkingEmailsPresence(): Promise<void> {
    return this._checkingPresence(this.emailsToCheck());
  }

  async _checkingPresence(emails: ReadonlySet<string>): Promise<void> {
    if (!this.fetchData.loading) this.setState(() => (this.fetchData.loading = true));
    try {
      const api = this.presenceApi();
      const replies = await Promise.all([...emails].map((email) => api.validatePresence(email, this.code)));
      this.fetchData.data = replies.flatMap((reply) => reply.validateReservationWithCode);
    } catch (error) {
      this.fetchData.error = error;
    }
    this.fetchData.loading = false;
    this.setState();
  }

  /** The address typed in the no-result form, sent as typed. */
  submitEmail(email: string): Promise<void> {
    this.email = email;
    return this._checkingPresence(new Set([email]));
  }

  /** Whether to offer saving the checked address: given, and not saved yet. */
  get canAddEmail(): boolean {
    return this.email !== null && this.email !== '' && this.prefs.findReservationEmail(this.email) === null;
  }

  async addEmail(): Promise<void> {
    if (this.email === null) return;
    await this.askEmailToken(this.email);
    this.setState();
  }

  /**
   * The one close handler (back key, close button, "done", "cancel"): after a completed check the
   * given action runs instead; otherwise the lists reload from the preferences and the page goes.
   */
  requestClose(): void {
    const context = this.context;
    if (!this.fetchData.loading && !this.fetchData.hasError && this.onValidated !== null) {
      this.onValidated(context);
      return;
    }
    this.prefs.notifyListeners();
    context.navigator.popRoute(context.route);
  }
}
