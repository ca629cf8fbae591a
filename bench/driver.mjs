// The driver's own steps through the app, as the benchmarks need them.
import { join } from 'node:path';
import { ROOT } from './lib.mjs';

let signInSteps;
/** Signs the seeded car and driver in through the sign-in screens, ending on the home tab. */
export async function signIn(page) {
  if (!signInSteps) {
    const { tsImport } = await import('tsx/esm/api');
    signInSteps = (await tsImport(join(ROOT, 'e2e', 'support', 'signin.ts'), import.meta.url)).signIn;
  }
  await signInSteps(page);
  await page.getByTestId('duty-toggle').waitFor({ timeout: 30000 });
}

/** Switches duty on from the home tab and waits until it says so. */
export async function goOnDuty(page) {
  const label = page.getByTestId('duty-label');
  await label.waitFor({ timeout: 30000 });
  if ((await label.textContent())?.trim() !== 'Online') await page.getByTestId('duty-toggle').click();
  await page.getByTestId('duty-label').filter({ hasText: 'Online' }).waitFor({ timeout: 30000 });
}

const button = (page, text) => page.getByRole('button', { name: text.trim(), exact: true }).filter({ visible: true }).first();

/** From the trip page of an accepted offer: start with the customer's code, end, collect, back home. */
export async function playTrip(page) {
  await page.waitForURL(/\/mapCustomer/, { timeout: 40000 });
  await button(page, ' Start Trip ').click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Enter OTP' });
  await prompt.locator('input').fill('5678');
  await prompt.getByRole('button', { name: 'START TRIP' }).click();
  await button(page, ' End Trip ').click();
  await page.locator('ion-alert').filter({ hasText: 'Are You Sure to End Trip?' }).getByRole('button', { name: 'Yes' }).click();
  await page.waitForURL(/\/billingpage/, { timeout: 20000 });
  await button(page, ' Amount collected ').click();
  await page.waitForURL((u) => !/billingpage|mapCustomer/.test(u.pathname), { timeout: 20000 });
  await page.getByTestId('duty-toggle').waitFor({ timeout: 20000 });
}
