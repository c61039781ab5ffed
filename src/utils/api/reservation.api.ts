/*
 * Turns each reservation action into one HTTP request through the inherited helpers and parses the
 * answer into its model. Access by e-mail runs in order: ask for confirmation, check with the
 * returned request uuid until a token appears, then pass the bearer built from it to the list,
 * detail and token deletion calls. Cancellation and presence validation send neither key nor
 * bearer. Nothing is caught here, so failures reach the caller as rejections.
 */
import { ReservationValidateResponse } from '../../models/reservation/presence/reservation_validate_response.model';
import { Reservation } from '../../models/reservation/reservation.model';
import { ReservationAuthToken } from '../../models/reservation/reservation_auth_token.model';
import { ReservationCancelInfo } from '../../models/reservation/reservation_cancel_info.model';
import { ReservationCancelResult } from '../../models/reservation/reservation_cancel_result.model';
import { ReservationRequestToken } from '../../models/reservation/reservation_request_token.model';
import { ReservationResult } from '../../models/reservation/reservation_result.model';
import { ReservationUserDeleteToken } from '../../models/reservation/reservation_user_delete_token.model';
import { bookingSegment, ReservationApiBase } from './booking.api';

/**
 * The user's reservations. `bearer` is the e-mail access header value of a confirmed address
 * ("Bearer " and its token, from `ReservationEmail.getAuthBearerToken`). Build one for each call.
 */
export class ReservationApi extends ReservationApiBase {
  async askEmailConf(email: string, apiKey: string): Promise<ReservationRequestToken> {
    return ReservationRequestToken.fromJson(
      await this.postObject('/myreservations/token', { email }, { apiKey }),
    );
  }

  /**
   * May be repeated with the same uuid. Until the address is confirmed, the result has an
   * undefined authToken, so test it before building a bearer.
   */
  async checkEmailConf(requestUuid: string, apiKey: string): Promise<ReservationAuthToken> {
    const json = await this.getObject('/myreservations/token', {
      params: { request_uuid: requestUuid },
      apiKey,
    });
    return ReservationAuthToken.fromJson(json);
  }

  async deleteReservationToken(
    requestUuid: string,
    bearer: string,
    apiKey: string,
  ): Promise<ReservationUserDeleteToken> {
    const json = await this.deleteObject('/myreservations/token', {
      params: { request_uuid: requestUuid },
      apiKey,
      headers: { Authorization: bearer },
    });
    return ReservationUserDeleteToken.fromJson(json);
  }

  async getReservations(apiKey: string, bearer: string): Promise<ReservationResult> {
    const json = await this.getObject('/myreservations', { apiKey, headers: { Authorization: bearer } });
    return ReservationResult.fromJson(json);
  }

  async getReservation(reservationId: number, apiKey: string, bearer: string): Promise<Reservation> {
    // The id is a number, so it goes into the path without bookingSegment.
    const json = await this.getObject(`/myreservations/${reservationId}`, {
      apiKey,
      headers: { Authorization: bearer },
    });
    return Reservation.fromJson(json);
  }

  /**
   * The token becomes part of the path, so bookingSegment encodes it: "x/../../sites" is sent as
   * "x%2F..%2F..%2Fsites". It refuses "", "." and "..", and as that happens inside an async
   * method, the caller gets a rejection and no request leaves.
   */
  async getCancelResaInfo(cancellationToken: string): Promise<ReservationCancelInfo> {
    return ReservationCancelInfo.fromJson(
      await this.getObject(`/cancelReservation/${bookingSegment(cancellationToken)}`),
    );
  }

  async cancelReservation(cancellationToken: string): Promise<ReservationCancelResult> {
    const json = await this.deleteObject('/cancelReservation', {
      params: { email_token: cancellationToken },
    });
    return ReservationCancelResult.fromJson(json);
  }

  async validatePresence(email: string, validationCode: string): Promise<ReservationValidateResponse> {
    const json = await this.postObject('/validateReservation', { validationCode, email });
    return ReservationValidateResponse.fromJson(json);
  }
}
