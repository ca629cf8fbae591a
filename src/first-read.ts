import { preloadWhenSignedIn, startFirstRead } from './app/platform/first-read';

// An entry of its own, run before the app's code has arrived: the store is read meanwhile, and a
// signed-in phone fetches the tab group's files alongside the app's.
const read = startFirstRead();
if (read) void preloadWhenSignedIn(read.values);
