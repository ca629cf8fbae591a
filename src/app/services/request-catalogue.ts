import { Settings } from '../../environments/settings';

export type Verb = 'GET' | 'POST';
export type ServerRole = keyof Pick<Settings['servers'], 'main' | 'web' | 'secondWeb' | 'callBridge'>;
export type TimeoutLevel = 'low' | 'medium' | 'high' | 'extreme';

/**
 * What an operation does when its request fails or times out:
 * - `reject`: rejects with the failure (`status` 0 without connection, none on a time-out);
 * - `statusRecord`: resolves `status` false with "Connection Error.. Retry Again..";
 * - `null`: resolves null;
 * - `toastFalse` / `toastReject`: shows the connection toast, then resolves false / rejects.
 */
export type FailureMode = 'reject' | 'statusRecord' | 'null' | 'toastFalse' | 'toastReject';

/**
 * How the argument travels: `body` as the JSON body; `segment` / `query` appended (encoded) to
 * the path, which ends with the slash or the query key; `none` nothing (a POST sends empty text);
 * `custom` is built by the operation itself.
 */
export type Placement = 'body' | 'segment' | 'query' | 'none' | 'custom';

export interface CatalogueEntry {
  verb: Verb;
  server: ServerRole;
  path: string;
  arg: Placement;
  level: TimeoutLevel;
  onFailure: FailureMode;
}

const post = (path: string, level: TimeoutLevel, onFailure: FailureMode = 'reject', arg: Placement = 'body', server: ServerRole = 'main'): CatalogueEntry =>
  ({ verb: 'POST', server, path, arg, level, onFailure });
const get = (path: string, level: TimeoutLevel, arg: Placement = 'none'): CatalogueEntry =>
  ({ verb: 'GET', server: 'main', path, arg, level, onFailure: 'reject' });

/** Every request operation of the server client, with its transport. */
export const REQUEST_CATALOGUE = {
  // Sign-in and sign-out
  sendOTP_carOTP: post('/sendotp/sendOTP_carOTP', 'medium', 'statusRecord'),
  login: post('/login', 'medium'),
  sendDriverNumber: post('/driver/check', 'medium', 'statusRecord', 'custom'),
  verifyDriverNumber: post('/driver/checkDigit', 'medium', 'statusRecord'),
  Driver_profile: get('/register/driver_profile/', 'medium', 'segment'),
  logot: post('/login/logot', 'medium'),
  // Duty, trip check and offers
  saveLatlng: post('/cars/save_latlng', 'low'),
  assign_car_timer: post('/cars/assign_car_timer1/', 'high', 'null'),
  changehold: post('/cars/changehold', 'medium'),
  getdirection: post('/cars/getdirection', 'extreme'),
  acceptPayment: post('/cars/acceptPayment', 'medium'),
  updateTripstatus: post('/driver/updateTripstatus', 'medium'),
  assign_car_now: get('/cars/assign_car_now/', 'medium', 'segment'),
  assign_car: get('/cars/assign_car/', 'medium', 'segment'),
  accepttrip_searchNOW: post('/cars/accepttrip_searchNOW', 'medium'),
  accepttrip_sheduled: post('/orvexa_api/trips/v1/setaccept', 'medium', 'reject', 'body', 'secondWeb'),
  decline_currenttrip: post('/driver/decline_currenttrip', 'medium'),
  // Trip page
  UpComming: post('/driver/UpComming', 'medium'),
  getdirectionService: get('/cars/driectionService', 'low'),
  acceptTrip: post('/driver/acceptTrip', 'medium'),
  trip_end_request: post('/cars/trip_end_request', 'high', 'toastReject'),
  resetTripEnd: post('/cars/resetTripEnd', 'extreme', 'toastFalse'),
  cancelTrip: post('/driver/cancelTrip', 'medium'),
  addnotitodriver: post('/cars/addnotitodriver', 'low'),
  call_customer: post('/call/connectTwoCall', 'high', 'reject', 'body', 'callBridge'),
  getsupportnumber: get('/accounts/customersupport', 'medium'),
  // Notifications
  notification_Drive: post('/cars/notification_Drive', 'low'),
  deleteNotification: post('/cars/deletenotification', 'low'),
  clearnotification: post('/cars/clearnotification', 'low'),
  // Dues and version
  paymin: post('/cars/paymin', 'low'),
  min_fair: get('/cars/min_fair', 'low'),
  // Duty settings, one-way routes and places
  setStationStatus: post('/cars/setStationStatus', 'medium'),
  update_trip_car: post('/cars/update_trip_car', 'medium'),
  car_trip_Status: post('/cars/car_trip_Status', 'medium'),
  getOneWaySetting: get('/cars/onewaysetting/', 'low', 'segment'),
  removeOneWaySetting: get('/cars/removeOnewaySetting/', 'low', 'segment'),
  putOneWaySetting: post('/cars/onewaysetting/', 'low'),
  getCityID: post('/places/getCity', 'low'),
  favloc: post('/cars/favloc', 'medium'),
  getfavloc: get('/cars/getfavloc?driver_id=', 'medium', 'query'),
  // Profile, documents and privacy
  privacy: post('/cars/privacy', 'low', 'reject', 'none'),
  updateprofileimage_driver: post('/imgupload/profileimage_driver', 'medium'),
  geteditCar: get('/register/geteditCar/', 'medium', 'segment'),
  carApprovalUpdate: post('/register/carApprovalUpdate', 'medium', 'reject', 'custom'),
  driverApprovalUpdate: post('/register/driverApprovalUpdate', 'medium', 'reject', 'custom'),
  checkLicenceNumber: get('/driver/checkLicenceNumber/?id=', 'medium', 'custom'),
} as const satisfies Record<string, CatalogueEntry>;

export type OperationName = keyof typeof REQUEST_CATALOGUE;
