// A day's positions recorded offline, then the connection returns: time until the simulator holds them all.
export async function run() {
  throw new Error('location recorder not built yet');
}
