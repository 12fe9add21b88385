// Runs every test (unit, then end to end in both topologies) and sums both runners' JSON reports into one line,
// with the share of each Playwright project, so a run that executed no test, or left a topology out, shows as such.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure_chromium.mjs';

const UNIT_REPORT = 'reports/unit.json';
const E2E_REPORT = 'reports/e2e.json';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${UNIT_REPORT}`,
]);

let e2eStatus = 1;
if (ensureChromium()) {
  const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  e2eStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : buildStatus;
}

/** Project name to its counts, from Playwright's JSON report (suites nest by file and describe). */
function perProject(report) {
  const counts = new Map();
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const each of spec.tests ?? []) {
        const entry = counts.get(each.projectName) ?? { passed: 0, failed: 0 };
        if (each.status === 'expected' || each.status === 'flaky') entry.passed += 1;
        if (each.status === 'unexpected') entry.failed += 1;
        counts.set(each.projectName, entry);
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report?.suites ?? []) walk(suite);
  return counts;
}

/** The topologies that must both have run. */
const TOPOLOGIES = ['demo', 'production'];

const unit = readJson(UNIT_REPORT);
const e2e = readJson(E2E_REPORT);
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (unit?.numTodoTests ?? 0) + (e2e?.stats?.skipped ?? 0);

const projects = perProject(e2e);
const missing = TOPOLOGIES.filter((name) => (projects.get(name)?.passed ?? 0) === 0);
const shares = [
  `unit ${unit?.numPassedTests ?? 0}`,
  ...[...projects].map(
    ([name, counts]) => `${name} ${counts.passed}${counts.failed ? ` (${counts.failed} failed)` : ''}`,
  ),
].join(', ');

if (!existsSync(UNIT_REPORT)) process.stdout.write('unit test report missing\n');
if (!existsSync(E2E_REPORT)) process.stdout.write('end-to-end test report missing\n');
for (const name of missing) process.stdout.write(`no journey passed in the ${name} topology\n`);
process.stdout.write(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped (${shares})\n`);
process.exit(unitStatus === 0 && e2eStatus === 0 && failed === 0 && passed > 0 && missing.length === 0 ? 0 : 1);
