import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, timeout } from 'rxjs';
import { environment } from '../../environments/environment';

export type CarId = string | number;

/** A request about one day. */
export interface DayQuery {
  id_car: CarId;
  /** "YYYY-MM-DD" */
  date: string;
}

/** A request about a range of days; `startdate` is the earlier day, except for `netBalancebyDay`. */
export interface RangeQuery {
  id_car: CarId;
  startdate: string;
  enddate: string;
}

export interface EndDayQuery {
  id_car: CarId;
  enddate: string;
}

export interface TripQuery {
  id_car: CarId;
  tripid: string;
}

/** Every accounts request waits this long from its subscription, then fails. */
export const ACCOUNTS_TIMEOUT_MS = 2000;

/**
 * The client of the car's accounts reports. Each operation returns a cold stream: every
 * subscription sends its own request and gets one parsed reply or one failure. No retry, no
 * cache: the screens ignore failures and keep what they show.
 */
@Injectable({ providedIn: 'root' })
export class AccountsApiService {
  private readonly httpclient = inject(HttpClient);
  readonly baseUrl = environment.servers.main;

  driverDetails(query: DayQuery): Observable<unknown> {
    // Encoded so that an id cannot add a key; digits and dates pass unchanged.
    const search = `id_car=${encodeURIComponent(String(query.id_car))}&date=${encodeURIComponent(String(query.date))}`;
    return this.request('GET', `driverDetails?${search}`);
  }

  currentBalanceSummary(query: RangeQuery): Observable<unknown> {
    return this.request('POST', 'currentBalanceSummary', query);
  }

  operatorBill(query: DayQuery): Observable<unknown> {
    return this.request('POST', 'operatorBill', query);
  }

  enddayBalance(query: EndDayQuery): Observable<unknown> {
    return this.request('POST', 'enddayBalance', query);
  }

  /** The one range whose `startdate` is the later day. */
  netBalancebyDay(query: RangeQuery): Observable<unknown> {
    return this.request('POST', 'netBalancebyDay', query);
  }

  allBokingsFordate(query: DayQuery): Observable<unknown> {
    return this.request('POST', 'allBokingsFordate', query);
  }

  bookingDetails(query: TripQuery): Observable<unknown> {
    return this.request('POST', 'bookingDetails', query);
  }

  bankTranferDay(query: RangeQuery): Observable<unknown> {
    return this.request('POST', 'bankTranferDay', query);
  }

  transactionHistory(query: RangeQuery): Observable<unknown> {
    return this.request('POST', 'transactionHistory', query);
  }

  todayPayment(query: DayQuery): Observable<unknown> {
    return this.request('POST', 'todayPayment', query);
  }

  private request(verb: 'GET' | 'POST', path: string, body?: object): Observable<unknown> {
    // Read as text and parsed here, so that a reply that is not JSON (an empty one too) fails.
    return this.httpclient
      .request(verb, `${this.baseUrl}/accounts/${path}`, { body, responseType: 'text' })
      .pipe(
        timeout({ first: ACCOUNTS_TIMEOUT_MS }),
        map((text): unknown => JSON.parse(text)),
      );
  }
}
