/** Duty settings, one-way routes, places, profile photo, documents and privacy. */
import { fields, point, sameId, text } from '../body';
import { accepted, json, refused, withRows } from '../reply';
import type { Route } from '../routes';
import type { OnewayRoute, SimState } from '../state';
import { PHOTO_PREFIX, photoRefusal, photosRefusal } from '../photo';
import { unknownCar, unknownCarRecord, unknownDriver } from './guards';

/** The car types a car of this service may take trips for. */
const CAR_TYPES = [
  { id_car: 1, txtVechicleName: 'Sedan' },
  { id_car: 2, txtVechicleName: 'Hatchback' },
  { id_car: 3, txtVechicleName: 'SUV' },
];

/**
 * Keys are lower case because getCity lowers the name before looking it up.
 */
const CITIES: Record<string, number> = { chennai: 101, bengaluru: 102, madurai: 103, coimbatore: 104, pondicherry: 105 };

/** Where the service serves a driver's profile photo. */
const PHOTO_PATH = '/imgupload/driverimage/';

const SENT_FOR_APPROVAL = 'Your Update is Sent for Approval. Please Login Again';

/** The photo keys of the document updates. */
const CAR_PHOTO_KEYS = ['rc_copy', 'insurance', 'fc_copy', 'permit_copy', 'puc_vehicle'];
const DRIVER_PHOTO_KEYS = ['licencefront', 'licenceback', 'proof_image'];

/** Proof numbers by proof type (Aadhaar, Voter Id, Passport), each matched whole. */
const PROOF_PATTERNS: Record<string, RegExp> = {
  '1': /^[0-9]{12}$/,
  '2': /^[a-zA-Z]{3}[0-9]{7}$/,
  '3': /^[A-Z]([1-9]){2}([0-9]){5}$/,
};

/** Licence numbers registered with other drivers. */
const OTHER_LICENCES = new Set(['TN0220180001111']);

/** "1,2,3": comma-joined small codes; the empty text means none. */
const isCodeList = (value: string | undefined) => value !== undefined && /^(\d+(,\d+)*)?$/.test(value);

/** A duty setting that replaces one comma-joined list of codes of the car. */
function categoryUpdate(path: string, key: 'stationStatus' | 'eligibleId', message: string): Route {
  // Both duty settings share this handler and differ only in the state key they write. The new
  // list replaces the old one whole: "1,3" is stored as it is, the empty text clears the list, and
  // "1," or "1, 3" is refused.
  return {
    method: 'POST',
    path,
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      const category = text(body, 'category');
      if (!isCodeList(category)) return refused('Invalid category');
      // A missing category has been refused above; the fallback is there because isCodeList
      // returns a plain boolean, which does not narrow the type.
      state[key] = category ?? '';
      return json({ status: 1, message });
    },
  };
}

/** The one-way routes of the car signed in now: each route belongs to the car `id` that saved it. */
function carRoutes(state: SimState): OnewayRoute[] {
  // Routes saved under another car id stay in the state and show again when that car is the
  // current one.
  return state.oneway.filter((r) => sameId(r['id_car'], state.car.id));
}

/**
 * Adds or replaces a one-way route. All checks come before the first write, so a refused request
 * changes nothing.
 */
function saveOneway(state: SimState, body: unknown) {
  const f = fields(body);
  const refusal = unknownCarRecord(state, f['id_car']);
  if (refusal) return refusal;
  if (!Array.isArray(f['locations']) || !Array.isArray(f['affected_cities'])) return refused('Locations are needed');
  if (typeof f['from_date'] !== 'string' || typeof f['to_date'] !== 'string' || !f['from_date'] || !f['to_date']) {
    return refused('Select the dates');
  }
  // The other fields are kept as sent. The -1 is a placeholder that both branches overwrite before
  // the route is stored, so the id the client sent never reaches the state.
  const route: OnewayRoute = { ...f, id: -1 };
  // An id of -1 or no id at all asks for a new route; any other id must match a stored one.
  if (sameId(f['id'], -1) || f['id'] === undefined) {
    route.id = state.nextId++;
    state.oneway.push(route);
    return json({ status: true, id: route.id, message: 'Oneway Route Added' });
  }
  // A car changes only its own routes.
  const at = state.oneway.findIndex((r) => sameId(f['id'], r.id) && sameId(r['id_car'], state.car.id));
  if (at < 0) return refused('Unknown route');
  // The route keeps its stored id and its place in the list. The replacement is whole, not a
  // merge, so a field missing from the update is gone afterwards.
  route.id = state.oneway[at].id;
  state.oneway[at] = route;
  return json({ status: true, id: route.id, message: 'Oneway Route Updated' });
}

export const mainRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cars/car_trip_Status',
    // The response is two lists: one row with the car's current codes, then the car types to
    // choose from, copied so that the shared table is not handed out.
    handle: ({ state, body }) =>
      unknownCar(state, body, 'id_car') ??
      json({
        status: 1,
        message: 'Car Trip Status',
        response: [[{ eligible_id: state.eligibleId, station_status: state.stationStatus }], CAR_TYPES.map((c) => ({ ...c }))],
      }),
  },
  categoryUpdate('/cars/setStationStatus', 'stationStatus', 'Duty Setting Updated'),
  categoryUpdate('/cars/update_trip_car', 'eligibleId', 'Car Setting Updated'),
  {
    method: 'GET',
    path: '/cars/onewaysetting/',
    segment: true,
    handle: ({ state, segment }) =>
      unknownCarRecord(state, segment) ??
      json({ status: true, message: 'Oneway Routes', data: carRoutes(state).map((r) => ({ ...r })) }),
  },
  { method: 'POST', path: '/cars/onewaysetting/', handle: ({ state, body }) => saveOneway(state, body) },
  {
    method: 'GET',
    path: '/cars/removeOnewaySetting/',
    segment: true,
    handle: ({ state, segment }) => {
      const before = state.oneway.length;
      state.oneway = state.oneway.filter((r) => !sameId(segment, r.id));
      // The list gets shorter only when a route had this id, which decides between the two
      // replies.
      return state.oneway.length < before ? accepted('Oneway Route Removed') : refused('Unknown route');
    },
  },
  {
    method: 'POST',
    path: '/places/getCity',
    handle: ({ body }) => {
      const name = (text(body, 'city_name') ?? '').trim();
      const id = CITIES[name.toLowerCase()];
      // The name goes back trimmed but in the case it was sent: " Chennai " gives id 101 and the
      // name "Chennai".
      return id === undefined
        ? refused('City not served')
        : json({ status: true, message: 'City', data: { id_city: id, city_name: name } });
    },
  },
  {
    method: 'POST',
    path: '/cars/favloc',
    handle: ({ state, body }) => {
      const refusal = unknownDriver(state, body);
      if (refusal) return refusal;
      const f = fields(body);
      const position = point(f['position']);
      if (typeof f['location'] !== 'string' || f['location'].trim() === '' || !position) {
        return refused('Choose a place');
      }
      // A missing or null category becomes 0; other values are stored as sent.
      const category = f['category'] ?? 0;
      // With favorite 1 the place is added to the list, and saving it twice gives two entries.
      // Anything else sets the single go-to destination, replacing the previous one.
      if (sameId(f['favorite'], 1)) {
        state.favourites.push({ category, address: f['location'], coords: position, desc: f['desc'] ?? null });
        return accepted('Favourite Saved');
      }
      // Stored as JSON text already, because getfavloc sends it unchanged; the position is needed
      // to pass the check but is not part of this text.
      state.goto = JSON.stringify({ address: f['location'], category });
      return accepted('Go-to Destination Saved');
    },
  },
  {
    method: 'GET',
    path: '/cars/getfavloc',
    handle: ({ state, query }) =>
      sameId(query['driver_id'], state.driver.driver_id)
        ? withRows('Favourite Locations', [
            { goto: state.goto ?? '', favlocation: state.favourites.length ? JSON.stringify(state.favourites) : '' },
          ])
        : refused('Unknown driver'),
  },
  {
    method: 'POST',
    path: '/cars/privacy',
    handle: ({ state }) => withRows('Privacy Policy', [{ txtcontent: state.settings.privacyPolicy }]),
  },
  {
    method: 'POST',
    path: '/imgupload/profileimage_driver',
    handle: ({ state, body, origin }) => {
      const refusal = unknownDriver(state, body);
      if (refusal) return refusal;
      const image = fields(body)['image'];
      const photo = photoRefusal(image);
      if (photo) return refused(photo);
      // The service keeps the picture and names it by an address, as its profile does.
      const { driver } = state;
      // The version is part of the picture's address, so each upload gets a new address and a
      // client cannot show an older cached picture. The first upload gives 0 + 1 = 1.
      const version = (driver.photo?.version ?? 0) + 1;
      // The prefix has to be cut off before decoding, as only the text after it is base64. Only
      // the latest picture is kept.
      driver.photo = { jpeg: Buffer.from(String(image).slice(PHOTO_PREFIX.length), 'base64'), version };
      // Builds a new profile object instead of changing the old one. The address must have the
      // same form as the name the picture route below compares with.
      driver.profile = { ...driver.profile, driverimage: `${origin}${PHOTO_PATH}${driver.driver_id}-${version}.jpg` };
      return accepted('Profile Image Updated');
    },
  },
  {
    method: 'GET',
    path: PHOTO_PATH,
    segment: true,
    handle: ({ state, segment }) => {
      const { driver } = state;
      // Only the current version is served: for driver id 7 at version 2, "7-2.jpg" gives the
      // picture and "7-1.jpg" a 404.
      const current = driver.photo && segment === `${driver.driver_id}-${driver.photo.version}.jpg`;
      return current && driver.photo ? { raw: driver.photo.jpeg, contentType: 'image/jpeg' } : json({ status: false, message: 'No such picture' }, 404);
    },
  },
  {
    method: 'GET',
    path: '/register/geteditCar/',
    segment: true,
    handle: ({ state, segment }) =>
      sameId(segment, state.car.car_id)
        ? withRows('Car Documents', [{ ...state.carDocuments }])
        : refused('Unknown car'),
  },
  {
    method: 'POST',
    path: '/register/carApprovalUpdate',
    handle: ({ state, body }) => {
      const refusal = unknownCar(state, body, 'id_car');
      if (refusal) return refusal;
      const photo = photosRefusal(fields(body), CAR_PHOTO_KEYS);
      // The photos are checked and the approval message is sent, but nothing is stored, so
      // geteditCar goes on answering the same documents.
      return photo ? refused(photo) : accepted(SENT_FOR_APPROVAL);
    },
  },
  {
    method: 'POST',
    path: '/register/driverApprovalUpdate',
    handle: ({ state, body }) => {
      const refusal = unknownDriver(state, body);
      if (refusal) return refusal;
      const f = fields(body);
      const photo = photosRefusal(f, DRIVER_PHOTO_KEYS);
      if (photo) return refused(photo);
      // Sending either key makes both necessary. A number without a type finds no pattern and is
      // refused; a type without a number is tested as the empty text, which no pattern accepts.
      // For type 2, "ABC1234567" passes and "AB1234567" does not.
      if ('proof_id' in f || 'proof_type' in f) {
        const pattern = PROOF_PATTERNS[String(f['proof_type'] ?? '').trim()];
        if (!pattern) return refused('Choose the proof type');
        if (!pattern.test(text(f, 'proof_id') ?? '')) return refused('The proof number does not match its type');
      }
      // The mobile number is optional, but once the key is sent it must not be blank.
      if ('driver_mob' in f && !(text(f, 'driver_mob') ?? '').trim()) return refused('Type the mobile number');
      return accepted(SENT_FOR_APPROVAL);
    },
  },
  {
    method: 'GET',
    path: '/driver/checkLicenceNumber/',
    handle: ({ state, query }) => {
      // The driver is named in the query, which is passed where the other routes pass the body.
      const refusal = unknownDriver(state, query);
      if (refusal) return refusal;
      const licence = (query['id'] ?? '').trim().toUpperCase();
      // A row means the number belongs to another driver, and no rows means it is free. Spaces
      // around it and lower case do not matter, as the number is trimmed and raised to upper case
      // first.
      return withRows('Licence Check', OTHER_LICENCES.has(licence) ? [{ driver_licenceid: licence }] : []);
    },
  },
];
