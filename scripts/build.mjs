// npm run build: the release build into dist/pelmora, as every build of the app is made.
import { buildApp } from './lib.mjs';

process.exitCode = await buildApp('dist/pelmora');
