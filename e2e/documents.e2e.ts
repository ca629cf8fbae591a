/*
 * Drives the More tab and the forms behind it, then compares what the page shows with what the
 * simulator logged. Journeys that watch the page call watchPage before openMore, because its init
 * script takes effect only in documents loaded afterwards, and they finish with
 * assertQuietConsole, which looks back over the messages gathered. Form journeys wait for the
 * stored values, change fields, check when the button can be used, send, and read the logged body.
 * Pictures are made in memory by flatPng, go in through pickPicture and are measured again from
 * the uploaded data by jpegOf.
 */
import assert from 'node:assert/strict';
import { deflateSync, crc32 } from 'node:zlib';
import type { Page } from 'playwright-core';
import { jpegSize } from '../sim/photo';
import { button, field, screenshot as screenshotNow, signIn, storedKeys, storedValue, useHarness, waitUntil, type LogEntry } from './support';

// The More tab, the privacy and version pages and the document forms, signed in through the
// screens, against the simulator: what the driver sees, what the service receives, and that
// nothing personal reaches the console.

const h = useHarness();

/**
 * The two seeded numbers serve both as the values expected on screen and as strings that the
 * console check searches for. If the seed changes and these do not, that search looks for a number
 * the page never had.
 */
const SEEDED_LICENCE = 'TN0120190004321';
const SEEDED_PROOF = '123412341234';
const OTHER_LICENCE = 'TN0220180001111';
const SENT_FOR_APPROVAL = 'Your Update is Sent for Approval. Please Login Again';

/**
 * Decoding lets the tests compare readable paths such as /tabs/(profile1:profile1), whatever
 * escaping the URL carries. Host and query are dropped.
 */
const pathOf = (url: string) => decodeURIComponent(new URL(url).pathname);

/** A PNG of one colour (small however large it is), as a phone's gallery may hold. */
function flatPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, which is why it starts from byte 4 of the head.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), the standard compression and filter
  // methods, no interlacing. The rows below depend on this choice: three bytes for each pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // A row opens with one filter byte, left at 0 for "no filter", and pixel x begins at 1 + 3x. For
  // a width of 4000 that makes 1 + 12000 = 12001 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The array repeats one and the same row buffer, so the full size exists only after concat: 3000
  // rows of 12001 bytes are about 36 MB. Identical rows are what lets deflate bring this down to a
  // small file.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Watches what the page hands to the system (window.open) and every console message, which
 * must never carry a photo, a proof or a licence number.
 */
async function watchPage(page: Page): Promise<{ opened: () => Promise<string[]>; assertQuietConsole: () => void }> {
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  // The replacement is in place before the page's own scripts run, and it is installed again with
  // an empty list on each document load. So opened() reports only what the current document handed
  // over; a reload in the middle of a journey would lose earlier entries. Returning null is what
  // window.open gives when no window was opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return {
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
    assertQuietConsole: () => {
      // Matching is by substring, so a number inside a longer message counts too, and 'data:image'
      // catches a photo in data form whatever its type. Only messages printed after watchPage was
      // called are looked at.
      const leaks = messages.filter((m) => ['data:image', SEEDED_LICENCE, SEEDED_PROOF, OTHER_LICENCE].some((s) => m.includes(s)));
      assert.deepEqual(leaks, [], 'console messages with personal data');
    },
  };
}

/** Signs in through the screens and opens the More tab once the sign-in has kept the profile. */
async function openMore(page: Page): Promise<void> {
  await signIn(page);
  await waitUntil('the stored profile', async () => (await storedValue(page, 'profile_data')) !== null);
  await page.locator('ion-tab-button[data-tab="profile1"]').click();
  await page.locator('app-profile .name').filter({ hasText: 'Ravi Kumar' }).waitFor();
}

/** A screenshot once the screen's entering animation is over. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await screenshotNow(page, name);
}

/** A row of the More tab by its text. */
const row = (page: Page, text: string) => page.locator('app-profile ion-item').filter({ hasText: text }).first();

/** Picks a picture through the sheet "Photo", the album and the browser's file chooser. */
async function pickPicture(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  await open();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByText('Photo', { exact: true }).waitFor();
  // The wait for the chooser has to be set up before the click that opens it, or the event could
  // pass unnoticed. It is awaited only after the click, since awaiting it here would hold up the
  // very click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose photo from Gallery' }).click();
  await (await chooser).setFiles(file);
}

const imageOf = (entry: LogEntry, key: string) => String((entry.body as Record<string, unknown>)[key]);
/**
 * Checks the prefix, then decodes the rest and reads the size from those bytes, so the asserted
 * size is that of the picture sent and not of the one chosen.
 */
const jpegOf = (photo: string) => {
  assert.ok(photo.startsWith('data:image/jpeg;base64,'), 'a JPEG data text');
  return jpegSize(Buffer.from(photo.slice('data:image/jpeg;base64,'.length), 'base64'));
};

h.journey('signed in, the More tab shows the profile that the sign-in kept, without asking again', async ({ page, sim }) => {
  const watch = await watchPage(page);
  await openMore(page);
  const labels = await page.locator('app-profile ion-item ion-label').allTextContents();
  // The first two rows carry the mobile number and the licence number. Later journeys find these
  // rows by the same texts, so a change in the seed affects them as well.
  assert.deepEqual(labels.slice(0, 2), ['9876543210', SEEDED_LICENCE]);
  // textContent keeps the template's spaces, so the blanks around the name belong to the expected
  // value.
  assert.equal(await page.locator('app-profile .name').textContent(), ' Ravi Kumar ');
  assert.equal(await page.locator('app-profile .profile-img').getAttribute('src'), 'assets/img/no-image.png');
  assert.equal(await page.locator('app-profile ion-title').textContent(), 'More');
  // The one request is the sign-in's own. A second would mean that opening the tab had fetched the
  // profile again.
  assert.equal((await sim.log('/register/driver_profile/')).length, 1);
  await look(page, 'more-tab');
  watch.assertQuietConsole();
});

h.journey('a large picture from the gallery goes up as a JPEG of at most 1600 px and then shows', async ({ page, sim }) => {
  const watch = await watchPage(page);
  await openMore(page);
  const png = flatPng(4000, 3000, [30, 120, 200]);
  // Twelve million pixels in less than 100 kB: the file is quick to hand over, while the page
  // still has to decode and scale a full 4000 × 3000 picture.
  assert.ok(png.length < 100_000, `the test picture is ${png.length} bytes`);
  await pickPicture(page, () => page.locator('app-profile .camera-badge').click(), { name: 'big.png', mimeType: 'image/png', buffer: png });

  const [upload] = await sim.waitForRequests('/imgupload/profileimage_driver');
  // The longer side comes down to 1600 and the shorter one follows: 4000 / 1600 = 2.5, and 3000 /
  // 2.5 = 1200.
  assert.deepEqual(jpegOf(imageOf(upload, 'image')), { width: 1600, height: 1200 });
  assert.equal((upload.body as Record<string, unknown>)['driver_id'], 17);
  await page.getByText('Image Uploaded Successfully').waitFor();
  const uploadedAt = Date.parse(String(upload.at));

  // The log still holds the profile request from the sign-in, so the predicate takes only those
  // later than the upload. Both times are read from the log, which keeps the gap free of the
  // test's own delays.
  const profiles = await sim.waitForRequests('/register/driver_profile/17', (e) => Date.parse(String(e.at)) > uploadedAt, { timeout: 5000 });
  const waited = Date.parse(String(profiles[0].at)) - uploadedAt;
  // The profile must be fetched again after a pause, not at once: a gap of 1400 ms passes, while
  // 1399 ms or 3000 ms fails.
  assert.ok(waited >= 1400 && waited < 3000, `the profile came again ${waited} ms after the upload`);
  await waitUntil('the new picture', async () =>
    /\/imgupload\/driverimage\/17-1\.jpg$/.test((await page.locator('app-profile .profile-img').getAttribute('src')) ?? ''),
  );
  // A matching src would not prove that the picture loaded. naturalWidth stays 0 until the image
  // is available, and 1600 shows that it is the scaled upload.
  await page.waitForFunction(() => (document.querySelector('app-profile .profile-img') as HTMLImageElement).naturalWidth === 1600);
  await look(page, 'more-tab-new-photo');
  watch.assertQuietConsole();
});

/**
 * Three ways for markup to run code: a script element, an error handler on an image, and a script
 * link in mixed case. Each would leave its own word in window.__ran, so a failure tells which one
 * ran. The list and the https link are ordinary content that has to survive.
 */
const HOSTILE_POLICY = `<h2>Privacy Policy</h2>
<script>window.__ran = 'script'</script>
<p>Positions are kept <img src="nothing.png" onerror="window.__ran = 'onerror'">for 14 days.</p>
<ul><li>Positions</li><li>Documents</li></ul>
<p><a class="bad" href="JavaScript:window.__ran = 'link'">Tap here</a></p>
<p><a class="good" href="https://orvexa.invalid/privacy">The full policy</a></p>`;

h.journey('the privacy policy shows its text and runs nothing; the version page shows the installed version', async ({ page, sim, newPage }) => {
  await sim.set({ privacyPolicy: HOSTILE_POLICY });
  const watch = await watchPage(page);
  await openMore(page);
  await row(page, 'Privacy Policy').click();
  await page.waitForURL(/\/privacypolicy$/);
  const policy = page.locator('app-privacypolicy .policy');
  await policy.locator('h2').filter({ hasText: 'Privacy Policy' }).waitFor();
  assert.deepEqual(await policy.locator('li').allTextContents(), ['Positions', 'Documents']);
  assert.equal(await page.locator('app-privacypolicy ion-title').textContent(), ' Privacy policy');
  assert.equal(await policy.locator('script').count(), 0);
  await policy.locator('a.bad').click();
  await policy.locator('a.good').click();
  // An image error or a followed link may take effect slightly after the clicks, so a read of
  // __ran without this pause could come too early to notice it.
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? null), null);
  // The exact list shows two things at once: the https link was handed to the system, and the
  // script link was not handed over at all. The path check after it shows that neither click moved
  // the page.
  assert.deepEqual(await watch.opened(), ['https://orvexa.invalid/privacy']);
  assert.equal(pathOf(page.url()), '/privacypolicy');
  await look(page, 'privacy-policy');

  await page.locator('app-privacypolicy ion-button.back').click();
  await page.waitForURL(/\/tabs\/\(profile1:profile1\)$/);
  await row(page, 'App version').click();
  await page.waitForURL(/\/ver$/);
  await page.locator('app-ver .version').filter({ hasText: 'Version 1.0.0' }).waitFor();
  await look(page, 'app-version');
  watch.assertQuietConsole();

  // Signed out: the version page opens, the privacy policy sends the phone to the login page.
  const other = await newPage();
  await other.goto('/ver');
  await other.locator('app-ver .version').filter({ hasText: 'Version 1.0.0' }).waitFor();
  assert.equal(pathOf(other.url()), '/ver');
  await other.goto('/privacypolicy');
  await other.waitForURL(/\/login$/);
});

h.journey('the demo video plays in the player and closes; settings and customer care go to the system', async ({ page }) => {
  const watch = await watchPage(page);
  await openMore(page);
  await row(page, 'Demo Video').click();
  const player = page.locator('.video-player');
  await player.waitFor();
  assert.equal(await player.locator('video').getAttribute('src'), 'http://127.0.0.1:55581/pelmora/demo/demo.mp4');
  assert.equal(await player.locator('video').evaluate((v: HTMLVideoElement) => v.controls), true);
  await look(page, 'demo-video');
  await player.locator('.video-player-close').click();
  // Waiting for "detached" demands that the player leaves the DOM; a player that was merely hidden
  // would not pass.
  await player.waitFor({ state: 'detached' });

  for (const entry of ['Manage Application', 'Disable Battery Optimization']) {
    await row(page, entry).click();
    // Both entries show the same text, so the first toast may still be up when the second appears.
    // Without last(), two matches would make the wait fail in Playwright's strict mode.
    await page.locator('ion-toast').filter({ hasText: 'Not available on this device' }).last().waitFor();
  }
  await row(page, 'Customer Care').click();
  await waitUntil('the dialler link', async () => (await watch.opened()).includes('tel:+911800000000'));
  assert.equal(pathOf(page.url()), '/tabs/(profile1:profile1)');
  watch.assertQuietConsole();
});

// The allowConsole option at the end is there for the error that the browser itself prints when
// the connection is dropped.
h.journey('the registration form shows its values, holds upper case, keeps everything through a failed update and sends once', async ({ page, sim }) => {
  const watch = await watchPage(page);
  await openMore(page);
  await row(page, 'Car Documents').click();
  await page.waitForURL(/\/cardoc$/);
  await page.locator('app-cardocs ion-item').first().waitFor();
  assert.deepEqual(await page.locator('app-cardocs ion-item').allTextContents(), ['Rc ', 'Insurance', 'Fc', 'Permit', 'Puc']);
  await sim.waitForRequests('/register/geteditCar/42');
  await look(page, 'car-documents');
  // hasText matches part of the text in any case. Of the five rows listed above only the first
  // contains "rc", so this filter picks a single row.
  await page.locator('app-cardocs ion-item').filter({ hasText: 'Rc' }).click();
  await page.waitForURL(/\/rc;/);

  const number = field(page, 'Registeration number');
  const expiry = field(page, 'Expire Date');
  await waitUntil('the values received', async () => (await number.inputValue()) === 'TN01AB1234');
  assert.equal(await expiry.inputValue(), '14 Feb 2034');
  await expiry.click();
  const picker = page.locator('ion-datetime');
  await picker.waitFor();
  assert.equal(await picker.evaluate((d) => (d as unknown as { max: string }).max), '2050-12-31');
  await look(page, 'rc-date-picker');
  // Cancelling must leave the received date alone. The update sent further down relies on it: "14
  // Feb 2034" on screen travels as "2034-02-14".
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'hidden' });
  assert.equal(await expiry.inputValue(), '14 Feb 2034');

  await number.fill('tn09zz0001');
  await waitUntil('upper case', async () => (await number.inputValue()) === 'TN09ZZ0001');
  await pickPicture(page, () => page.locator('app-rc .photo-slot').click(), {
    name: 'rc.png',
    mimeType: 'image/png',
    buffer: flatPng(1200, 900, [200, 60, 40]),
  });
  await waitUntil('the photo in its slot', async () => ((await page.locator('app-rc .photo-slot img').getAttribute('src')) ?? '').startsWith('data:image/jpeg;base64,'));
  await look(page, 'rc-form');

  // A dropped connection: nothing shown, everything kept, the button usable again.
  await sim.fault({ path: '/register/carApprovalUpdate', kind: 'reset' });
  const update = button(page, ' UPDATE ');
  await update.click();
  await sim.waitForRequests('/register/carApprovalUpdate');
  // The simulator logs the request before the page has dealt with its failure. The button becoming
  // usable marks the end of the attempt, so the checks for kept values must not run before it.
  await waitUntil('the button back', async () => !(await update.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled)));
  assert.equal(await number.inputValue(), 'TN09ZZ0001');
  assert.ok(((await page.locator('app-rc .photo-slot img').getAttribute('src')) ?? '').startsWith('data:image/jpeg;base64,'));
  assert.equal(await page.locator('ion-toast').count(), 0);
  assert.match(pathOf(page.url()), /^\/rc;/);

  // Two taps: one update, its message, and the driver signed out with the store emptied.
  // Both taps land before the page has drawn anything again, as a quick double tap does.
  await update.evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
  await page.getByText(SENT_FOR_APPROVAL).waitFor();
  await page.waitForURL(/\/login$/);
  const updates = await sim.log('/register/carApprovalUpdate');
  // The log still holds the attempt that was reset, so the count starts from one. A third entry
  // would mean that the second tap had sent an update of its own.
  assert.equal(updates.length, 2, 'the failed one and one more');
  const body = updates[1].body as Record<string, unknown>;
  // Object.keys follows the order of the received JSON, so this checks the order of the fields as
  // well as their names, and an extra field fails too.
  assert.deepEqual(Object.keys(body), ['car_regNo', 'rc_expiry', 'rc_copy', 'id_car']);
  assert.deepEqual([body['car_regNo'], body['rc_expiry'], body['id_car']], ['TN09ZZ0001', '2034-02-14', 42]);
  // At 1200 × 900 the picture is already within the 1600 px limit, so it is turned into a JPEG
  // without a change of size.
  assert.deepEqual(jpegOf(String(body['rc_copy'])), { width: 1200, height: 900 });
  assert.equal((await sim.log('/login/logot')).length, 1);
  await waitUntil('the store emptied', async () => (await storedKeys(page)).length === 0);
  watch.assertQuietConsole();
}, { allowConsole: [/ERR_CONNECTION_RESET/] });

h.journey('the licence form checks the number as typed and keeps " UPDATE " to 8 characters', async ({ page }) => {
  const watch = await watchPage(page);
  await openMore(page);
  await row(page, SEEDED_LICENCE).click();
  await page.waitForURL(/\/edit-licence;/);
  const number = field(page, ' Licence id ');
  const update = button(page, ' UPDATE ');
  const disabled = () => update.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled);
  await waitUntil('the licence number', async () => (await number.inputValue()) === SEEDED_LICENCE);
  assert.equal(await field(page, ' Expiry Date ').inputValue(), 'April 11  2031');
  assert.equal(await disabled(), false);

  await number.fill('');
  // Sent key by key, so the form sees each partial number as it would from a driver. These are
  // seven characters, one short of the eight that enable the button.
  await number.pressSequentially('tn02201');
  await waitUntil('a disabled button', disabled);
  // Tab takes the focus out of the field, and the message for a number that is too short is
  // expected once the field has been left.
  await number.press('Tab');
  await page.getByText('Please Type Your Valid Licence number').waitFor();
  await number.fill('');
  await number.pressSequentially(OTHER_LICENCE.toLowerCase());
  // Read without a wait, so the change to upper case must have kept pace with the typing.
  assert.equal(await number.inputValue(), OTHER_LICENCE);
  await page.locator('ion-toast').filter({ hasText: `${OTHER_LICENCE}Already Registered With Us` }).first().waitFor();
  // Being registered already brings a message but does not disable the button; 15 characters are
  // enough for the length rule.
  assert.equal(await disabled(), false);
  await look(page, 'licence-form');
  watch.assertQuietConsole();
});

h.journey('the proof form takes 12 Aadhaar digits and ends on the login page', async ({ page, sim }) => {
  const watch = await watchPage(page);
  await openMore(page);
  await row(page, 'Personal Documents').click();
  await page.waitForURL(/\/edit-personal;/);
  const number = field(page, 'Proof number');
  const update = button(page, 'UPDATE ');
  const disabled = () => update.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled);
  await waitUntil('the stored number', async () => (await number.inputValue()) === SEEDED_PROOF);
  // The select holds the proof type as the text '1', while the update sends it as the number 1.
  assert.equal(await page.locator('app-personal-doc ion-select').evaluate((s) => (s as unknown as { value: unknown }).value), '1');
  assert.equal(await field(page, 'Date of birth').inputValue(), ' 12 Apr 1988');
  // The stored number has its 12 digits, yet the button stays disabled as long as nothing has been
  // changed.
  assert.equal(await disabled(), true);
  await look(page, 'proof-form');

  await number.fill('12341234123');
  await waitUntil('11 digits refused', disabled);
  await number.fill('987698769876');
  await waitUntil('12 digits taken', async () => !(await disabled()));
  await update.click();
  await page.getByText(SENT_FOR_APPROVAL).waitFor();
  await page.waitForURL(/\/login$/);
  const [sent] = await sim.log('/register/driverApprovalUpdate');
  // The whole body is compared, so the date of birth shown on the form must not be sent when only
  // the number was changed.
  assert.deepEqual(sent.body, { proof_type: 1, proof_id: '987698769876', driver_id: 17 });
  watch.assertQuietConsole();
});

h.journey('the mobile number form waits for both numbers to match', async ({ page, sim }) => {
  await openMore(page);
  await row(page, '9876543210').click();
  await page.waitForURL(/\/edit-profile;/);
  const update = button(page, 'UPDATE', { exact: true });
  const disabled = () => update.evaluate((b) => (b as HTMLButtonElement & { disabled: boolean }).disabled);
  await waitUntil('the current number', async () => (await field(page, 'Enter new mobile no').inputValue()) === '9876543210');
  assert.equal(await disabled(), true);
  await field(page, 'Enter new mobile no').fill('9876500000');
  // The two numbers differ only in the last digit, so a comparison of length alone would wrongly
  // enable the button.
  await field(page, 'Reconfirm mobile number').fill('9876500001');
  assert.equal(await disabled(), true);
  await field(page, 'Reconfirm mobile number').fill('9876500000');
  await waitUntil('an enabled button', async () => !(await disabled()));
  await look(page, 'mobile-form');
  await update.click();
  await page.waitForURL(/\/login$/);
  const [sent] = await sim.log('/register/driverApprovalUpdate');
  // The proof form posts to this same path. The fields tell the two updates apart: driver_mob
  // here, proof_type and proof_id there.
  assert.deepEqual(sent.body, { driver_mob: '9876500000', driver_id: 17 });
});

h.journey('logout asks first; after "Yes" and a new sign-in the tabs are new pages', async ({ page, sim }) => {
  const watch = await watchPage(page);
  await openMore(page);
  // A mark on the frame of this sign-in: a new frame does not carry it.
  await page.locator('app-tabs').evaluate((t) => ((t as unknown as { mark: boolean }).mark = true));

  await row(page, 'Logout').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Are you sure to logout?').waitFor();
  await look(page, 'logout-alert');
  await alert.getByRole('button', { name: 'No' }).click();
  await alert.waitFor({ state: 'detached' });
  // A "No" has no visible result to wait for, so the pause gives a request sent by mistake time to
  // reach the log before the count.
  await page.waitForTimeout(300);
  assert.equal((await sim.log('/login/logot')).length, 0);

  await row(page, 'Logout').click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/\/login$/);
  const [logot] = await sim.log('/login/logot');
  assert.deepEqual(logot.body, { car_id: 42, driver_id: 17 });
  await waitUntil('the store emptied', async () => (await storedKeys(page)).length === 0);

  await openMore(page);
  // A count of one, here and for app-profile below, shows that the pages of the earlier sign-in
  // have left the DOM and are not just hidden under the new ones.
  assert.equal(await page.locator('app-tabs').count(), 1);
  assert.equal(await page.locator('app-tabs').evaluate((t) => (t as unknown as { mark?: boolean }).mark ?? false), false);
  assert.equal(await page.locator('app-profile').count(), 1);
  await page.locator('ion-tab-button[data-tab="contact"]').click();
  await page.waitForURL(/\/tabs\/\(contact:contact\)$/);
  watch.assertQuietConsole();
});
