/** Checks that a request names the seeded car, driver or trip; each answers the refusal to send, if any. */
import { fields, sameId } from '../body';
import { refused, type Reply } from '../reply';
import type { SimState } from '../state';

/** The car as most requests name it: by its `car_id`. */
export function unknownCar(state: SimState, body: unknown, key = 'car_id'): Reply | undefined {
  return sameId(fields(body)[key], state.car.car_id) ? undefined : refused('Unknown car');
}

/** The car as the offer, the hold reset and the one-way settings name it: by the login record's `id`. */
export function unknownCarRecord(state: SimState, value: unknown): Reply | undefined {
  return sameId(value, state.car.id) ? undefined : refused('Unknown car');
}

export function unknownDriver(state: SimState, body: unknown, key = 'driver_id'): Reply | undefined {
  return sameId(fields(body)[key], state.driver.driver_id) ? undefined : refused('Unknown driver');
}

/** The first refusal of the checks given, or undefined when all pass. */
export function firstRefusal(...checks: (Reply | undefined)[]): Reply | undefined {
  return checks.find((c) => c !== undefined);
}
