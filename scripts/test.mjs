// npm test: the unit and simulator tests, the simulator build, then the browser tests; ends with
// one line of counts. `node scripts/test.mjs unit` or `... e2e` runs one half (the browser half
// builds first); `... sweep` builds and runs only the fault sweep.
import { browserTests, buildForSimulator, scriptTests, simulatorTests, unitTests } from './lib.mjs';

const which = process.argv[2] ?? 'all';
if (!['all', 'unit', 'e2e', 'sweep'].includes(which)) {
  console.error(`usage: node scripts/test.mjs [all|unit|e2e|sweep]`);
  process.exit(2);
}

const stages = [];
if (which === 'all' || which === 'unit') {
  stages.push(await unitTests());
  const sim = await simulatorTests();
  if (sim) stages.push(sim);
  const scripts = await scriptTests();
  if (scripts) stages.push(scripts);
}
if (which !== 'unit') {
  const build = await buildForSimulator();
  stages.push(build);
  // Browser tests against a stale or missing build would prove nothing.
  if (!build.failed) stages.push(await browserTests({ sweep: which === 'sweep' }));
}

const passed = stages.reduce((n, s) => n + s.passed, 0);
const failed = stages.reduce((n, s) => n + s.failed, 0);
console.log('');
for (const s of stages) {
  const what = s.name === 'build' ? (s.failed ? 'failed' : 'ok') : `passed ${s.passed}, failed ${s.failed}`;
  console.log(`${s.name}: ${what}${s.problem ? ` (${s.problem})` : ''}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
