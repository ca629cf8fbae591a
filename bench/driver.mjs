// The driver's own steps through the app, as the benchmarks need them.

/** Signs the seeded car and driver in through the sign-in screens, ending on the home tab. */
export async function signIn() {
  throw new Error('sign-in screens not built yet');
}

/** Switches duty on from the home tab and waits for the first trip check. */
export async function goOnDuty() {
  throw new Error('home tab not built yet');
}
