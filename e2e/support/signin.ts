import type { Locator, Page } from 'playwright-core';

/** The seeded car and driver of the simulator. */
export const SEEDED = {
  registration: 'TN01AB1234',
  carCode: '1234',
  mobile: '9876543210',
  licenceDigits: '4321',
  customerStartCode: '5678',
} as const;

/** The sign-in screens' fields and buttons, by the texts the driver sees. */
export const SIGN_IN = {
  registration: 'Cab Reg. No',
  carCode: 'Enter 4 digit OTP',
  mobile: 'Enter your mobile number',
  licenceDigits: 'Enter Last 4 Digit in Licence Number ',
  carContinue: ' Continue ',
  codeContinue: ' Continue ',
  mobileContinue: ' Continue ',
  licenceContinue: ' Continue',
} as const;

/** The text box with this label or placeholder (the native box, not the framework's element around it). */
export function field(page: Page, text: string): Locator {
  const name = text.trim();
  return page
    .getByLabel(name)
    .or(page.getByPlaceholder(name))
    .and(page.locator('input, textarea'))
    .filter({ visible: true })
    .first();
}

/** A visible button by its text, on the page or inside a part of it (`exact` where a longer name that contains it is on screen too). */
export function button(page: Page | Locator, text: string, { exact = false }: { exact?: boolean } = {}): Locator {
  return page.getByRole('button', { name: text.trim(), exact }).filter({ visible: true }).first();
}

export interface SignInAs {
  registration?: string;
  carCode?: string;
  mobile?: string;
  licenceDigits?: string;
}

/** Signs the car and then the driver in through the screens, as a driver does. */
export async function signIn(page: Page, as: SignInAs = {}): Promise<void> {
  const who = { ...SEEDED, ...as };
  if (!/\/login(\?|$)/.test(new URL(page.url(), 'http://x').pathname)) await page.goto('/login');

  await field(page, SIGN_IN.registration).fill(who.registration);
  await button(page, SIGN_IN.carContinue).click();
  await field(page, SIGN_IN.carCode).fill(who.carCode);
  await button(page, SIGN_IN.codeContinue).click();

  await page.waitForURL(/\/drivernumber/);
  await field(page, SIGN_IN.mobile).fill(who.mobile);
  await button(page, SIGN_IN.mobileContinue).click();
  await field(page, SIGN_IN.licenceDigits).fill(who.licenceDigits);
  await button(page, SIGN_IN.licenceContinue).click();

  await page.waitForURL((url) => !/^\/(login|drivernumber)/.test(url.pathname));
}
