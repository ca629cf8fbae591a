// npm run build: the release build into dist/pelmora, as every build of the app is made.
import { join } from 'node:path';
import { BUILD_ENV, NG, ROOT, node } from './lib.mjs';
import { writeSignedInScripts } from './signed-in-scripts.mjs';

const code = await node([NG, 'build'], { env: BUILD_ENV });
if (code !== 0) process.exit(code);
writeSignedInScripts(join(ROOT, 'dist', 'pelmora'));
