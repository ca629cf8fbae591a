import type { Page } from 'playwright-core';

export const DAY_MS = 86_400_000;
const INDIA_MS = 330 * 60_000;

/** The India date n days back, as the simulator's ledger names days. */
export const indiaDate = (n = 0): string => new Date(Date.now() + INDIA_MS - n * DAY_MS).toISOString().slice(0, 10);

/**
 * Puts the phone's clock at noon India time of today's India date, running on from there. The
 * accounts name days by their UTC date and the simulator books by the India date of the real clock;
 * between 18:30 and 24:00 UTC the two differ, so a phone on the real clock would see other days
 * than the ledger holds. At India noon both dates are the same day.
 */
export async function atIndiaNoon(page: Page): Promise<void> {
  await page.clock.install({ time: Date.parse(`${indiaDate()}T12:00:00+05:30`) });
}
