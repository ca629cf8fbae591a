import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { button, screenshot, seedSignedIn, signIn, storedValue, useHarness, waitUntil, type LogEntry } from './support';

// The trip preferences and places: the duty settings tab, the one-way routes with the city
// search, and the go-to page with its save-favourite popup.

const h = useHarness();

const bodyOf = (e: LogEntry) => e.body as Record<string, unknown>;

/** A switch of the duty settings tab, by the label of its row. */
const settingSwitch = (page: Page, label: string): Locator => page.getByRole('switch', { name: label, exact: true });

/** What a switch's pill reads. */
async function pill(page: Page, label: string): Promise<string> {
  return (await settingSwitch(page, label).locator('xpath=..').locator('.pill-text').textContent())?.trim() ?? '';
}

/** A toast with this text, wherever the toast shows it. */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();

h.journey('the Settings tab shows the car\'s choice, loads its car types and sends each tap with its toast', async ({ page, sim }) => {
  await page.goto('/login');
  await signIn(page);
  await page.waitForURL(/\/tabs\/\(home:home\)/);

  const opened = Date.now();
  await page.locator('ion-tab-button[data-tab="contact"]').click();
  await page.getByText('Customise Settings').waitFor();
  await toast(page, 'Duty Setting Updated').waitFor();
  const [load] = await sim.waitForRequests('/cars/car_trip_Status');
  assert.deepEqual(load.body, { id_car: 42 });
  assert.ok(Date.parse(String(load.at)) - opened >= 450, 'the load waits about half a second');

  assert.deepEqual(
    await Promise.all(['Local', 'Outstation', 'Oneway', 'Sedan', 'Hatchback', 'SUV'].map((l) => pill(page, l))),
    ['ON', 'ON', 'OFF', 'ON', 'ON', 'OFF'],
  );
  await screenshot(page, 'settings-tab');

  await settingSwitch(page, 'Oneway').click();
  const [categories] = await sim.waitForRequests('/cars/setStationStatus');
  assert.deepEqual(categories.body, { id_car: 42, category: '1,2,3' });
  assert.equal(await pill(page, 'Oneway'), 'ON');
  assert.equal(await storedValue(page, 'station_status'), '1,2,3');

  await settingSwitch(page, 'SUV').click();
  const [cars] = await sim.waitForRequests('/cars/update_trip_car');
  assert.deepEqual(cars.body, { id_car: 42, category: '1,1,2,3' });
  await toast(page, 'Car Setting Updated').waitFor();
  assert.equal(await storedValue(page, 'ele_d'), '1,1,2,3');
  await screenshot(page, 'settings-tab-changed');
});
