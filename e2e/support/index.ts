export { useHarness, APP_DIR, type Harness, type JourneyOptions, type JourneyTools } from './harness';
export { findChromium, chromiumArgs, launchChromium, isRoot } from './chromium';
export { SimControl, ControlError, CONTROL_URL } from './control';
export type { AccountsSetting, BlockSetting, FaultKind, FaultSetting, LogEntry, Position, TripPhase, TripSetting } from './control';
export { APP_URL, CHENNAI, OUT_DIR, assertNoProblems, clearProblems, iconsOnScreen, newMobileContext, problems, screenshot } from './page';
export type { ContextSettings, PageProblem } from './page';
export { SEEDED, SIGN_IN, button, field, signIn, type SignInAs } from './signin';
export { SIGNED_IN, seedSignedIn, storedKeys, storedValue, type SeedOptions } from './store';
export { waitUntil, type WaitOptions } from './wait';
