/** Car login, driver verification, profile and logout. */
import { fields, text } from '../body';
import { accepted, refused, withRows } from '../reply';
import type { Route } from '../routes';
import { driverRecord, loginRecord } from '../state';
import { firstRefusal, unknownCar, unknownDriver } from './guards';

/**
 * A missing field becomes an empty text, and case and outer blanks are ignored: " ka01 " compares
 * as "KA01". Only the request's side is treated so; the registration in the state must itself be
 * upper case and trimmed to match.
 */
const normalise = (value: string | undefined) => (value ?? '').trim().toUpperCase();

export const mainRoutes: Route[] = [
  {
    method: 'POST',
    path: '/sendotp/sendOTP_carOTP',
    handle: ({ state, body }) =>
      normalise(text(body, 'car_regNo')) === state.car.registration
        ? accepted('OTP sent to the registered mobile number')
        : refused('Car Not Registered'),
  },
  {
    method: 'POST',
    path: '/login',
    handle: ({ state, body }) => {
      // The registration is checked before the code, so a request with both wrong gets "Car Not
      // Registered".
      if (normalise(text(body, 'username')) !== state.car.registration) return refused('Car Not Registered');
      // The code is trimmed but, unlike the registration, keeps its case.
      if ((text(body, 'password') ?? '').trim() !== state.car.code) return refused('Invalid OTP');
      return { json: loginRecord(state) };
    },
  },
  {
    method: 'POST',
    path: '/driver/check',
    handle: ({ state, body }) =>
      text(body, 'mobile') === state.driver.mobile ? accepted('Driver found') : refused('Driver Not Registered'),
  },
  {
    method: 'POST',
    path: '/driver/checkDigit',
    handle: ({ state, body }) => {
      const refusal = firstRefusal(
        unknownCar(state, body, 'id_car'),
        text(body, 'mobile') === state.driver.mobile ? undefined : refused('Driver Not Registered'),
      );
      if (refusal) return refusal;
      // The digits are compared only once the car and the driver have passed, and then exactly,
      // with no trimming.
      if (text(body, 'digit') !== state.driver.licenceDigits) return refused('Licence number does not match');
      return withRows('Driver Verified', [driverRecord(state)], { device_id: state.driver.device_id });
    },
  },
  {
    method: 'GET',
    path: '/register/driver_profile/',
    segment: true,
    // The path segment is text, so the id is compared as text too: "07" does not match 7.
    handle: ({ state, segment }) =>
      segment === String(state.driver.driver_id)
        ? withRows('Driver Profile', [{ ...state.driver.profile }])
        : refused('Unknown driver'),
  },
  {
    method: 'POST',
    path: '/login/logot',
    handle: ({ state, body }) =>
      firstRefusal(unknownCar(state, body), unknownDriver(state, fields(body))) ?? accepted('Logged_out'),
  },
];
