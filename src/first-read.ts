import { startFirstRead } from './app/platform/first-read';

// An entry of its own, run before the app's code has arrived: the store is read meanwhile.
startFirstRead();
