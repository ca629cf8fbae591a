/** Dues and version checks, the location configuration and the position upload. */
import { fields, sameId, toNumber } from '../body';
import { json, refused, withRows, type Reply } from '../reply';
import type { Route } from '../routes';
import type { Position, SimState } from '../state';
import { unknownCar } from './guards';

/** One position as the recorder sends it, or undefined when it is not one. */
function asPosition(value: unknown): Position | undefined {
  const f = fields(value);
  const coords = fields(f['coords']);
  // The uuid must not be empty because receivePositions recognises repeats by it alone.
  if (typeof f['uuid'] !== 'string' || f['uuid'] === '') return undefined;
  if (typeof f['timestamp'] !== 'string') return undefined;
  // Testing for undefined rather than for a falsy value keeps a converted coordinate of 0 valid.
  if (toNumber(coords['latitude']) === undefined || toNumber(coords['longitude']) === undefined) return undefined;
  // The coordinates are copied as sent, not in their converted form, and other top-level fields of
  // the upload are dropped.
  return { uuid: f['uuid'], timestamp: f['timestamp'], coords: { ...coords } };
}

/** Takes one position or `{locations: [...]}`; a position seen before is accepted again but kept once. */
export function receivePositions(state: SimState, body: unknown): Reply {
  // A body without a locations list is treated as a list of one; an empty list stays empty and is
  // refused below.
  const list = Array.isArray(fields(body)['locations']) ? (fields(body)['locations'] as unknown[]) : [body];
  const positions = list.map(asPosition);
  // One bad entry refuses the whole batch, and this happens before any state changes, so no batch
  // is stored in part.
  if (positions.length === 0 || positions.some((p) => p === undefined)) {
    return json({ status: false, message: 'Not a position: uuid, timestamp and coords are needed' }, 400);
  }
  for (const p of positions as Position[]) {
    if (state.seenUuids.has(p.uuid)) continue;
    state.seenUuids.add(p.uuid);
    state.positions.push(p);
  }
  // Counts the entries sent, repeats included: uuids a, b, a answer 3 while at most two positions
  // are stored.
  return json({ status: true, received: positions.length });
}

export const mainRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cars/paymin',
    handle: ({ state, body }) =>
      unknownCar(state, body) ?? withRows('Dues', [{ balance: state.balance, block: state.block }]),
  },
  {
    method: 'GET',
    path: '/cars/min_fair',
    handle: ({ state }) =>
      withRows('Minimum Fare', [
        { min_car_balance: state.settings.min_car_balance, app_version_drive: state.settings.app_version_drive },
      ]),
  },
  {
    method: 'GET',
    path: '/cars/getActivityConfig',
    handle: ({ state, query }) => {
      if (!sameId(query['id_car'], state.car.car_id)) return refused('Unknown car');
      const { activityConfig, activityConfigOmitted } = state.settings;
      // When omitted, the config key is absent from the reply rather than null.
      return json(activityConfigOmitted ? { status: true } : { status: true, config: activityConfig });
    },
  },
  {
    method: 'POST',
    path: '/cars/demo_post',
    handle: ({ state, body, query }) => {
      // Tested before the car, so while uploads are off even an unknown car gets a dropped
      // connection instead of a refusal.
      if (!state.uploadsAccepted) return { destroy: true };
      if (!sameId(query['id'], state.car.car_id)) return refused('Unknown car');
      return receivePositions(state, body);
    },
  },
];
