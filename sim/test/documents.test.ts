/*
 * Checks how the simulator handles uploaded photos and driver documents, partly by calling the
 * photo functions directly and partly by posting to a running simulator. The pictures are built in
 * memory as data URLs holding just enough of a JPEG for its size to be read. One simulator serves
 * all the tests and is reset before each, so a stored photo or changed setting does not reach the
 * next test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { startSimulator, type RunningSimulator } from '../main';
import { jpegSize, photoRefusal } from '../photo';

let sim: RunningSimulator;
const free = { main: 0, web: 0, secondWeb: 0, callBridge: 0, demoVideo: 0, control: 0 };
const url = (role: keyof typeof free, path: string) => `http://127.0.0.1:${sim.ports[role]}${path}`;
const post = async (role: keyof typeof free, path: string, body: unknown) =>
  (await fetch(url(role, path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/** The head of a JPEG: start of image, an APP0 segment, then a baseline frame of the given size. */
function jpeg(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  // Each side is split into a high and a low byte, height before width: 1600 becomes 6 and 64, as
  // 6 * 256 + 64 = 1600.
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]);
}
const photo = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

before(async () => {
  sim = await startSimulator({ quiet: true, ports: free, appDir: '/nonexistent' });
});
after(() => sim.close());
beforeEach(() => post('control', '/reset', {}));

test('reads a JPEG frame size and takes only JPEG pictures of at most 1600 px', () => {
  assert.deepEqual(jpegSize(jpeg(1600, 1200)), { width: 1600, height: 1200 });
  assert.equal(jpegSize(PNG), null);
  assert.equal(photoRefusal(photo(jpeg(1600, 1200))), null);
  // The limit applies to the longer side, so an upright picture of 1600 px height still passes.
  assert.equal(photoRefusal(photo(jpeg(900, 1600))), null);
  // The cases are one pixel too wide, too tall, other bytes under a JPEG label, a PNG label, a
  // link instead of a data URL, and a value that is not text.
  for (const refused of [photo(jpeg(1601, 1200)), photo(jpeg(1200, 4000)), photo(PNG), `data:image/png;base64,${PNG.toString('base64')}`, 'http://x/a.jpg', 42]) {
    // An accepted photo gives null, whose text "null" matches neither word, so a wrong acceptance
    // fails here.
    assert.match(String(photoRefusal(refused)), /JPEG|1600/);
  }
});

test('a profile photo is kept and named by an address; a large one is refused', async () => {
  const big = await post('main', '/imgupload/profileimage_driver', { image: photo(jpeg(4000, 3000)), driver_id: 17 });
  assert.deepEqual(big, { status: false, message: 'The photo must be at most 1600 px on its longer side' });
  const ok = await post('main', '/imgupload/profileimage_driver', { image: photo(jpeg(1600, 1200)), driver_id: 17 });
  assert.equal(ok.status, true);
  const profile = (await (await fetch(url('main', '/register/driver_profile/17'))).json()).response[0];
  // The port is picked at start, so only its form is checked. The name holds driver 17 and the
  // number 1, although a refused upload came first.
  assert.match(profile.driverimage, /^http:\/\/127\.0\.0\.1:\d+\/imgupload\/driverimage\/17-1\.jpg$/);
  // Fetching the address exactly as the profile gives it proves that it leads back to this
  // simulator.
  const picture = await fetch(profile.driverimage);
  assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), jpeg(1600, 1200));
  assert.equal(profile.id_proof_type, 1);
});

test('document updates refuse photos that are no small JPEG', async () => {
  // The label says JPEG but the bytes do not, and the bytes decide.
  const car = await post('main', '/register/carApprovalUpdate', { car_regNo: 'TN01AB1234', rc_copy: photo(PNG), id_car: 42 });
  assert.equal(car.status, false);
  const insurance = await post('main', '/register/carApprovalUpdate', { car_insurance: 'I-1', insurance: photo(jpeg(800, 600)), id_car: 42 });
  assert.equal(insurance.status, true);
  // Only 10 px high, but the longer side of 2000 px is over the limit.
  const licence = await post('main', '/register/driverApprovalUpdate', { driver_licenceid: 'TN01', licenceback: photo(jpeg(2000, 10)), driver_id: 17 });
  assert.equal(licence.status, false);
});

test('the driver update checks a proof number against its type and takes a mobile number', async () => {
  // Each case is the proof type, the number and whether it is accepted. The type may come as a
  // number or as text. The second case is one digit short, A0234567 differs from the accepted one
  // only by its leading 0, and type 4 is refused even with a number that suits type 1.
  const cases: [unknown, string, boolean][] = [
    [1, '123412341234', true],
    ['1', '12341234123', false],
    [2, 'ABC1234567', true],
    ['3', 'A1234567', true],
    [3, 'A0234567', false],
    [4, '123412341234', false],
  ];
  for (const [proof_type, proof_id, accepted] of cases) {
    const reply = await post('main', '/register/driverApprovalUpdate', { proof_type, proof_id, driver_id: 17 });
    assert.equal(reply.status, accepted, `${proof_type} ${proof_id}`);
  }
  // Without proof fields there is nothing to check, so a mobile number can be updated alone.
  assert.equal((await post('main', '/register/driverApprovalUpdate', { driver_mob: '9876500000', driver_id: 17 })).status, true);
});

test('the control interface sets the privacy policy text', async () => {
  await post('control', '/set', { privacyPolicy: '<h1>New</h1><script>x()</script>' });
  const reply = await post('main', '/cars/privacy', '');
  // The markup comes back exactly as set, script element included, so whatever displays it
  // receives it unfiltered.
  assert.equal(reply.response[0].txtcontent, '<h1>New</h1><script>x()</script>');
});
