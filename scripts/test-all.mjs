#!/usr/bin/env node
// Runs every check of the project in turn and ends with one line "N passed, N failed" over all of them.
// Type check, lint and formatting count as one check each; Jest and the Node test runner suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Holds the report files that Jest and the Node test runner write; the counts are read back from
 * them, and the directory is removed before the closing line is printed.
 */
const work = mkdtempSync(join(tmpdir(), 'krv-test-'));
/**
 * A CI value the caller has set is kept; 'true' fills in only when the variable is absent.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? 'true' };
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;

/**
 * Output goes straight to the terminal, so callers learn only success or failure here. A command
 * that cannot start or is killed by a signal has a null status and counts as failed.
 */
function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

/** One check: passes when every command passes (each runs, so that each one's findings are shown). */
function check(name, cmd, args, ...more) {
  console.log(`\n=== ${name}`);
  const results = [[cmd, args], ...more].map(([command, commandArgs]) => run(command, commandArgs));
  if (results.every(Boolean)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${name} failed`);
  }
}

function findTests(dir, suffix) {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  const out = [];
  for (const entry of readdirSync(abs)) {
    if (entry === 'node_modules') continue;
    const path = join(abs, entry);
    // The recursion passes a path relative to the root, because each call joins its argument to
    // the root again.
    if (statSync(path).isDirectory()) out.push(...findTests(relative(root, path), suffix));
    else if (entry.endsWith(suffix)) out.push(relative(root, path));
  }
  return out.sort();
}

function jestSuite() {
  console.log('\n=== jest (units, screens, client)');
  const outputFile = join(work, 'jest.json');
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${outputFile}`]);
  // Without a report there is nothing to count, so the whole run adds one failure.
  if (!existsSync(outputFile)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(outputFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test of its own: count it once.
  failed += report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
  // Jest can exit non-zero with no failed test and no suite that broke on loading; one failure is
  // added so that the total cannot hide it.
  if (!ok && report.numFailedTests === 0 && report.numRuntimeErrorTestSuites === 0) failed += 1;
}

function nodeSuite(name, files, extraArgs = []) {
  if (files.length === 0) return;
  console.log(`\n=== ${name}`);
  const tap = join(work, `${name.replace(/\W+/g, '-')}.tap`);
  // Reporters and destinations pair up in order: spec goes to the terminal for the reader, tap to
  // the file counted below.
  const ok = run('node', [
    '--import',
    'tsx',
    '--test',
    ...extraArgs,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  // Reads a closing line of the TAP report: "# pass 12" gives 12, and a missing line or file gives
  // 0.
  const count = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (!ok && count('fail') + count('cancelled') === 0) failed += 1;
}

/**
 * With no arguments every step runs; with "lint types" those two run, in the order written below.
 */
const want = (step) => only.length === 0 || only.includes(step);

if (want('types')) check('type check', 'npx', ['tsc', '--noEmit']);
if (want('lint')) check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
if (want('depcruise'))
  check(
    'depcruise (rooms and import cycles, Android and web resolution)',
    'npx',
    ['depcruise', '--config', '.dependency-cruiser.cjs', '.'],
    ['npx', ['depcruise', '--config', '.dependency-cruiser.web.cjs', '.']],
  );
if (want('format')) check('formatting (npx prettier --write . formats the tree)', 'npx', ['prettier', '--check', '.']);
if (want('jest')) jestSuite();
if (want('server')) nodeSuite('back office', findTests('server', '.test.ts'));
if (want('android')) nodeSuite('android', findTests('android-check', '.test.ts'));
if (want('e2e')) {
  const journeys = findTests('e2e', '.test.ts');
  if (journeys.length > 0) {
    console.log('\n=== web export for the browser journeys');
    // The journeys need the export, so a failed build counts as one failure and they are not
    // started.
    if (run('node', ['--import', 'tsx', 'e2e/harness/build.ts'])) nodeSuite('browser journeys', journeys);
    else failed += 1;
  }
}

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
