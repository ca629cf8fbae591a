// npm run android:sync: the release build of the web app into the Android project, with the
// project's settings files made from the release settings, then the Capacitor CLI's sync (which
// fails when a plugin cannot be wired in). The CLI needs Node 22, fetched from the npm registry.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from '../src/environments/environment.prod.ts';
import { cleartextHosts, networkSecurityConfig, settingsValues } from './android-settings.ts';
import { ROOT, buildApp, node, run } from './lib.mjs';

const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const CAP = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

async function step(what: string, code: Promise<number>): Promise<void> {
  const exit = await code;
  if (exit !== 0) {
    console.error(`android:sync: ${what} failed (exit ${exit})`);
    process.exit(exit);
  }
}

await step('the release build', buildApp('dist/android'));
writeFileSync(join(RES, 'xml', 'network_security_config.xml'), networkSecurityConfig(cleartextHosts(environment)));
writeFileSync(join(RES, 'values', 'settings.xml'), settingsValues(environment));
const cli = Number(process.versions.node.split('.')[0]) >= 22 ? node([CAP, 'sync', 'android']) : run('npx', ['-y', '-p', 'node@22', 'node', CAP, 'sync', 'android']);
await step('cap sync android', cli);
console.log('android:sync: android/ is up to date');
