/** The codes and records the service's servers send and the app keeps, by the names the service gives them. */

/** `on_off`: stored as a number or as text and always compared as a number; nothing stored counts as off duty. */
export enum DutyState {
  OnDuty = 1,
  OffDuty = 2,
  /** Go-to mode: written only by a home tab operation that nothing calls. */
  GoTo = 3,
}

/** `block` of the dues check and the trip check. */
export enum BlockCode {
  None = 0,
  CreditLimitExceeded = 1,
  AwaitingFirstRecharge = 3,
  CancelledTrips = 4,
}

/** `bookingstatus` of a trip. */
export enum BookingStatus {
  Assigned = 1,
  CancelledByCustomer = 3,
}

/** `trip_type` of a trip or a bill; 6 and 7 are both shown as "Airport Trip". */
export enum TripType {
  Outstation = 2,
  Oneway = 3,
  Local = 4,
  Rental = 5,
  Airport = 6,
  /** A second airport code, shown and billed like 6. */
  AirportToo = 7,
}

/** The fare items of one trip: flat in the bill, and as JSON text in a booking's details. */
export interface FareBreakdown {
  basicfare?: number | string;
  /** The kilometres charged by distance. */
  extrakm?: number | string;
  perkm?: number | string;
  /** The minutes charged by time. */
  extramin?: number | string;
  /** The same time as the driver reads it. */
  extramintext?: string;
  minuterate?: number | string;
  driverbatta?: number | string;
}

/** A point as the route answers name it. */
export interface RoutePoint {
  lat: number | string;
  lng: number | string;
}

/** The answer of "/cars/getdirection", stored whole as `directionResult` when its `status` is true. */
export interface DirectionResult {
  status?: unknown;
  response?: {
    /** An encoded polyline text, or a list of points. */
    overview_path?: string | RoutePoint[];
    distance?: { text?: string };
    duration?: { text?: string };
    start_location?: RoutePoint;
    end_location?: RoutePoint;
  };
}
