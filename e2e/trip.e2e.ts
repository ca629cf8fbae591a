import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSimulator } from '../sim/main';

// The trip from the driver's side in a real Chromium against the simulator: offer, trip page,
// start with the customer's code, end, bill, collection; the cancellations; the notices.

const ORIGIN = 'http://127.0.0.1:55578';
const CONTROL = 'http://127.0.0.1:55590';
const CHENNAI = { latitude: 13.0827, longitude: 80.2707 };

interface Logged {
  path: string;
  body: unknown;
}

let sim: { close(): Promise<void> } | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;
let page: Page;
let problems: string[] = [];

async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${CONTROL}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return (await res.json()) as T;
}

const log = (path: string) => control<Logged[]>(`/log?path=${encodeURIComponent(path)}`);

before(async () => {
  sim = await startSimulator({ appDir: 'dist/pelmora/browser', quiet: true });
  browser = await chromium.launch({ executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
});

after(async () => {
  await browser?.close();
  await sim?.close();
});

beforeEach(async () => {
  await control('/reset', {});
  problems = [];
  context = await browser!.newContext({
    viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, geolocation: CHENNAI, permissions: ['geolocation'],
  });
  page = await context.newPage();
  page.on('pageerror', (e) => problems.push(e.message));
});

afterEach(async () => {
  await context?.close();
});

/** A car and driver signed in and on duty, as the sign-in pages leave them. */
async function signedInOnDuty(): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/login/);
  await page.evaluate(`(async () => {
    const db = await new Promise((res, rej) => { const r = indexedDB.open('_ionicstorage'); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
    const put = (k, v) => new Promise((res, rej) => {
      const tx = db.transaction('_ionickv', 'readwrite'); tx.objectStore('_ionickv').put(v, k);
      tx.oncomplete = () => res(); tx.onerror = () => rej(tx.error);
    });
    await put('userData', JSON.stringify({ car_id: 42, id: 7, id_partner: 3, type: 1, station_status: '1,2', eligible_id: '1,2' }));
    await put('driverData', JSON.stringify({ driver_id: 17 }));
    await put('device_id', 'sim-device-1');
    await put('on_off', '1');
  })()`);
}

const button = (text: string) => page.getByRole('button', { name: text.trim(), exact: true }).filter({ visible: true }).first();
const toast = (text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

async function enterCode(code: string): Promise<void> {
  await button(' Start Trip ').click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Enter OTP' });
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'START TRIP' }).click();
}

/** The trip page with a trip on the way to the pickup and its route drawn. */
async function onTripPage(): Promise<void> {
  await page.waitForURL(/\/mapCustomer/, { timeout: 40_000 });
  await page.locator('app-map-customer .km').filter({ hasText: /km/ }).waitFor({ timeout: 20_000 });
}

test('the main road: offer, trip page, a wrong and the right code, end, bill, collected, home', { timeout: 150_000 }, async () => {
  await signedInOnDuty();
  await control('/offer', { kind: 'now' });
  await page.goto(`${ORIGIN}/`);
  await onTripPage();
  await page.locator('app-map-customer ion-title').filter({ hasText: 'Anna Salai' }).waitFor();

  await enterCode('1111');
  await toast('Invalid OTP').waitFor();
  assert.equal(await button(' Start Trip ').isVisible(), true);

  await enterCode('5678');
  await toast('Trip Started').waitFor();
  await button(' End Trip ').waitFor();
  await page.locator('app-map-customer ion-title').filter({ hasText: 'Airport' }).waitFor();

  await button(' End Trip ').click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'Are You Sure to End Trip?' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/\/billingpage/, { timeout: 20_000 });
  const bill = page.locator('app-billingpage');
  await bill.getByText('Collectable Amount').waitFor();
  assert.match(await bill.locator('.collect-amount').innerText(), /^₹ \d/);
  const labels = await bill.locator('.line .label').allInnerTexts();
  assert.ok(labels.includes('GST') && labels.includes('Total'), labels.join('|'));
  // The progress popover has closed by itself.
  await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 10_000 });
  await page.screenshot({ path: 'e2e/out/trip-bill.png' }).catch(() => undefined);

  await button(' Amount collected ').click();
  await page.waitForURL((u) => !/billingpage|mapCustomer/.test(u.pathname));
  assert.equal(await page.evaluate(() => localStorage.getItem('billing')), null);

  await page.waitForTimeout(1500);
  const once = ['/driver/acceptTrip', '/cars/trip_end_request', '/cr_p/calcallt.php', '/cars/acceptPayment'];
  const starts = (await log('/driver/acceptTrip')).map((e) => (e.body as { otp?: unknown }).otp);
  assert.deepEqual(starts, ['1111', '5678']);
  for (const path of once.slice(1)) assert.equal((await log(path)).length, 1, path);
  assert.deepEqual(problems, []);
});

test('a customer cancellation on the way to the pickup returns home with the toast', { timeout: 120_000 }, async () => {
  await signedInOnDuty();
  await control('/trip', { phase: 'pickup' });
  await page.goto(`${ORIGIN}/`);
  await onTripPage();
  await control('/cancel', {});
  await toast('Trip Has been Cancelled by customer!').waitFor({ timeout: 25_000 });
  await page.waitForURL((u) => !/mapCustomer/.test(u.pathname), { timeout: 5_000 });
  const notes = await log('/cars/addnotitodriver');
  assert.equal(notes.length, 1);
  assert.match(String((notes[0].body as { message?: unknown }).message), /^Trip Has been Cancelled by customer! /);
  assert.equal((await log('/driver/updateTripstatus')).length, 1);
  assert.deepEqual(problems, []);
});

test("the driver's cancel with a reason", { timeout: 120_000 }, async () => {
  await signedInOnDuty();
  await control('/trip', { phase: 'pickup' });
  await page.goto(`${ORIGIN}/`);
  await onTripPage();
  await button(' Cancel trip ').click();
  const ask = page.locator('ion-alert').filter({ hasText: 'Confirm Cancel Trip' });
  await ask.getByRole('radio', { name: 'Vehicle Breakdown' }).click();
  await ask.getByRole('button', { name: 'Ok' }).click();
  await page.waitForURL((u) => !/mapCustomer/.test(u.pathname));
  await toast('Trip Cancelled Successfully').waitFor();
  const cancels = await log('/driver/cancelTrip');
  assert.equal(cancels.length, 1);
  assert.equal((cancels[0].body as { cancelled_reason?: unknown }).cancelled_reason, 'Vehicle Breakdown');
  assert.deepEqual(problems, []);
});

test('the notification list with delete', { timeout: 60_000 }, async () => {
  await signedInOnDuty();
  await page.goto(`${ORIGIN}/driver-notification`);
  const cards = page.locator('app-driver-notification ion-card');
  await cards.first().waitFor();
  const before = await cards.count();
  assert.ok(before >= 1);
  assert.equal(await page.locator('app-driver-notification ion-card.unread').count(), 1);
  await cards.first().locator('.notice-delete').click();
  await page.waitForFunction((n) => document.querySelectorAll('app-driver-notification ion-card').length === n - 1 || n === 1, before);
  assert.equal((await log('/cars/deletenotification')).length, 1);
  assert.equal((await log('/cars/notification_Drive')).length, 2);
  assert.deepEqual(problems, []);
});
