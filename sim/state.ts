/** The simulated service's data, in memory; `seed()` gives the state every run starts from. */
import { seedLedger, type Ledger } from './accounts';

export interface Trip {
  id_trip: number;
  id_allot: number;
  id_booking: number;
  s_address: string;
  d_address: string;
  s_lat: string;
  s_lng: string;
  d_lat: string;
  d_lng: string;
  bookingstatus: number;
  start_status: number;
  drop_status: number;
  status: number;
  trip_type: number;
  rentalpackage: string;
  driver_mob: string;
  mobile: string;
  start_date_time: string;
}

export interface Offer {
  kind: 'now' | 'later';
  /** 0 for a ride now, else the later booking's id. */
  id_booking_later: number;
  /** True until the app resets the hold. */
  hold: boolean;
  trip: Trip;
}

export interface Bill {
  driver_received: number;
  total: number;
  gst: number;
  basicfare: number;
  totalkm: number;
  totalduration: string;
  start_date_time: string;
  end_date_time: string;
  trip_type: number;
  extrakm: number;
  perkm: number;
  extramin: number;
  extramintext: string;
  minuterate: number;
  offeramount: number;
  couponamount: number;
  driverbatta: number;
  fromcashback: number;
}

export interface DriverNotice {
  id_notification: number;
  message: string;
  status: number;
  inserted_datetime: string;
}

export interface Position {
  uuid: string;
  timestamp: string;
  coords: Record<string, unknown>;
}

export interface OnewayRoute {
  id: number;
  [key: string]: unknown;
}

/** Values a test may change with the control interface's `/set`. */
export interface Settings {
  app_version_drive: string;
  min_car_balance: number;
  supportnumber: string;
  /** The route refresh period the trip page is told, in ms. */
  directionPeriod: number;
  /** Whether the call bridge reports the call connected. */
  callConnects: boolean;
  /** Sent as `config` of the location configuration reply. */
  activityConfig: unknown;
  /** True: the location configuration reply holds no `config` at all. */
  activityConfigOmitted: boolean;
  /** The customer's start code. */
  startCode: string;
  /** The privacy policy's HTML, as the service sends it. */
  privacyPolicy: string;
}

export interface Car {
  registration: string;
  code: string;
  car_id: number;
  id: number;
  id_partner: number;
  type: number;
  station_status: string;
  eligible_id: string;
  car_name: string;
  vehicle_type: number;
}

export interface Driver {
  driver_id: number;
  mobile: string;
  licenceDigits: string;
  driver_name: string;
  device_id: string;
  profile: Record<string, unknown>;
  /** The profile photo last uploaded, served at the address the profile names. */
  photo: { jpeg: Buffer; version: number } | null;
}

export interface SimState {
  car: Car;
  driver: Driver;
  settings: Settings;
  notifications: DriverNotice[];
  offer: Offer | null;
  trip: Trip | null;
  /** The car asked to end the current trip and has not reset the request. */
  endRequested: boolean;
  bill: Bill | null;
  /** A forced logout that the next trip check carries. */
  pendingLogout: { value: unknown } | null;
  balance: number;
  block: number;
  /** Overrides whether the block offers paying. */
  blockPay: boolean | null;
  /** The last status post of the car. */
  lastStatus: unknown;
  uploadsAccepted: boolean;
  positions: Position[];
  seenUuids: Set<string>;
  /** Every car's one-way routes; a route's `id_car` names its car. */
  oneway: OnewayRoute[];
  /** The driver's go-to destination, as the service keeps it (JSON text), or null. */
  goto: string | null;
  favourites: Record<string, unknown>[];
  carDocuments: Record<string, unknown>;
  /** Car trip categories ("1,2") and eligible cars, as the duty settings store them. */
  stationStatus: string;
  eligibleId: string;
  nextId: number;
  /** The car's accounts; the dues `balance` above is also the accounts' balance. */
  accounts: Ledger;
}

const PRIVACY_POLICY = `<h2>Privacy Policy</h2>
<p>Orvexa keeps the position of your car while you are on duty, to offer you trips near you.</p>
<ul><li>Positions are kept for 14 days.</li><li>Your documents are used only to approve you as a driver.</li></ul>
<p>Questions: <a href="mailto:privacy@orvexa.in">privacy@orvexa.in</a></p>`;

export function seed(): SimState {
  return {
    car: {
      registration: 'TN01AB1234',
      code: '1234',
      car_id: 42,
      id: 7,
      id_partner: 3,
      type: 1,
      station_status: '1,2',
      eligible_id: '1,2',
      car_name: 'Swift Dzire',
      vehicle_type: 1,
    },
    driver: {
      driver_id: 17,
      mobile: '9876543210',
      licenceDigits: '4321',
      driver_name: 'Ravi Kumar',
      device_id: 'sim-device-1',
      profile: {
        driver_id: 17,
        driver_name: 'Ravi Kumar',
        driver_mob: '9876543210',
        driver_licenceid: 'TN0120190004321',
        driver_dob: '1988-04-12',
        // The service's code for Aadhaar.
        id_proof_type: 1,
        proof_id: '123412341234',
        driverimage: '',
        driver_expdate: '2031-04-11',
        licencefront: '',
        licenceback: '',
      },
      photo: null,
    },
    settings: {
      app_version_drive: '1.0.0',
      min_car_balance: 500,
      supportnumber: '+911800000000',
      directionPeriod: 7000,
      callConnects: false,
      activityConfig: null,
      activityConfigOmitted: false,
      startCode: '5678',
      privacyPolicy: PRIVACY_POLICY,
    },
    notifications: [
      { id_notification: 1, message: 'Welcome to Orvexa. Drive safe!', status: 1, inserted_datetime: '2021-03-01 09:30:00' },
      { id_notification: 2, message: 'Your documents were approved.', status: 1, inserted_datetime: '2021-03-03 11:15:00' },
      { id_notification: 3, message: 'New incentive: 5 trips today earn a bonus.', status: 0, inserted_datetime: '2021-03-05 16:07:00' },
    ],
    offer: null,
    trip: null,
    endRequested: false,
    bill: null,
    pendingLogout: null,
    balance: 0,
    block: 0,
    blockPay: null,
    lastStatus: null,
    uploadsAccepted: true,
    positions: [],
    seenUuids: new Set(),
    oneway: [],
    goto: null,
    favourites: [],
    carDocuments: {
      car_insurance: 'INS-4471-2020',
      insurance_exp: '2025-08-31',
      rc_expiry: '2034-02-14',
      car_regNo: 'TN01AB1234',
      fc_number: 'FC-99812',
      fc_expiry: '2026-02-14',
      permit_exp: '2027-06-30',
      puc_exp: '2025-12-01',
      permit_type: 'All India Tourist',
    },
    stationStatus: '1,2',
    eligibleId: '1,2',
    nextId: 500,
    accounts: seedLedger(new Date()),
  };
}

/** The login reply: the record the app keeps as the signed-in car. */
export function loginRecord(state: SimState): Record<string, unknown> {
  const { car } = state;
  return {
    status: true,
    message: 'Login Successful',
    car_id: car.car_id,
    id: car.id,
    id_partner: car.id_partner,
    type: car.type,
    station_status: state.stationStatus,
    eligible_id: state.eligibleId,
    username: car.registration,
    car_name: car.car_name,
    vehicle_type: car.vehicle_type,
  };
}

/** The driver record of the verification reply. */
export function driverRecord(state: SimState): Record<string, unknown> {
  const { driver } = state;
  return {
    driver_id: driver.driver_id,
    driver_name: driver.driver_name,
    driver_mob: driver.mobile,
    id_car: state.car.car_id,
  };
}
