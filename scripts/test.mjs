// npm test: typecheck, lint, unit tests, build, browser tests; ends with one line of totals.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureSystemPackages } from './system.mjs';

const report = '.test-reports';
// Old reports go first, or a runner that dies before writing its own would be counted by the
// numbers of the last run.
rmSync(report, { recursive: true, force: true });
mkdirSync(report, { recursive: true });
let passed = 0;
let failed = 0;

/**
 * True only for exit code 0; a command that cannot start or is ended by a signal has the status
 * null and counts as failed.
 */
function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * A failed stage adds one to the total however many errors it printed; a passed stage adds
 * nothing.
 */
function stage(label, command, args) {
  if (run(label, command, args)) return true;
  failed += 1;
  console.error(`${label} failed`);
  return false;
}

/**
 * Gives null for a report that is absent or cut off, which the callers count as a failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const node = process.execPath;
ensureSystemPackages();
// Browser code and Node code each against their own platform; tests and benchmarks span both.
for (const project of ['app/tsconfig.json', 'tsconfig.node.json', 'tsconfig.json']) {
  stage(`typecheck ${project}`, node, ['node_modules/typescript/bin/tsc', '-p', project]);
}
stage('lint', node, ['node_modules/eslint/bin/eslint.js', '.']);
stage('format', node, ['node_modules/prettier/bin/prettier.cjs', '--check', '.']);

const unitOk = run('unit tests', node, [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}/unit.json`,
]);
const unit = readJson(`${report}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// Adds one failure when there is no report, or when the runner failed though no test did. With 3
// failed tests the total grows by 3, not 4.
if (!unit || (!unitOk && unit.numFailedTests === 0)) failed += 1;

if (stage('build', node, ['scripts/build.mjs'])) {
  const e2eOk = run('browser tests', node, ['node_modules/@playwright/test/cli.js', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${report}/e2e.json`,
  });
  const e2e = readJson(`${report}/e2e.json`);
  if (e2e) {
    // Flaky tests failed at first and passed on a retry, so they count as passed.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (!e2e || (!e2eOk && e2e.stats.unexpected === 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
