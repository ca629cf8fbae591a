import assert from 'node:assert/strict';
import { screenshot, signIn, useHarness, waitUntil } from './support';

// A signed-in car on duty records and uploads its position through an outage; a car blocked for
// its dues pays on the service's page in the in-app browser, which closes on the return page.

const h = useHarness();

h.journey('a car on duty uploads its positions, also those recorded during an outage, each once', async ({ page, sim }) => {
  await signIn(page);
  await waitUntil('the tracking configuration request', async () => (await sim.log('/cars/getActivityConfig')).length > 0);
  await waitUntil('the first positions', async () => (await sim.positions()).length >= 1, { timeout: 30_000 });

  await sim.uploads(false);
  const before = (await sim.positions()).length;
  await page.waitForTimeout(15_000);
  await sim.uploads(true);
  // The backlog (two positions or more) arrives with the next retry.
  await waitUntil('the backlog', async () => (await sim.positions()).length >= before + 2, { timeout: 60_000 });
  const positions = await sim.positions();
  assert.equal(new Set(positions.map((p) => p.uuid)).size, positions.length);
  const times = positions.map((p) => p.timestamp);
  assert.deepEqual([...times].sort(), times);
}, { timeout: 150_000, allowConsole: [/demo_post/, /ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|Failed to load resource/] });

h.journey('a car blocked for its dues pays on the payment page, which closes on the return page', async ({ page, sim }) => {
  await sim.block({ code: 3, balance: 120, pay: true });
  await signIn(page);
  const pay = page.getByTestId('block-pay');
  await pay.waitFor({ state: 'visible', timeout: 20_000 });
  await screenshot(page, 'dues-block-bar');
  await pay.click();
  const frame = page.frameLocator('iframe.in-app-browser-frame');
  await frame.getByRole('link', { name: 'Pay' }).waitFor({ state: 'visible' });
  const opened = (await sim.log('/paygway/index.php'))[0];
  assert.ok(opened, 'the payment page was asked for');
  await screenshot(page, 'payment-page');
  await frame.getByRole('link', { name: 'Pay' }).click();
  await page.locator('.in-app-browser').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal((await sim.log('/paygway/test.php')).length, 1);
});
