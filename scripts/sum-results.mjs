// Sums the unit and browser runners' results into one closing line.
import { readFileSync, existsSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const [unitFile, e2eFile] = process.argv.slice(2);

/**
 * A missing result file counts as one failure, so a runner that crashed cannot end in exit code 0;
 * null makes the caller skip its counts.
 */
function read(file, what) {
  if (!file || !existsSync(file)) {
    console.error(`${what}: no results (the runner did not finish)`);
    failed += 1;
    return null;
  }
  return JSON.parse(readFileSync(file, 'utf8'));
}

const unit = read(unitFile, 'unit tests');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // Counts failed suites only when no single test failed: one suite failing with 0 failed tests
  // adds 1.
  if (unit.numTotalTestSuites > 0 && unit.numFailedTestSuites > 0 && unit.numFailedTests === 0)
    failed += unit.numFailedTestSuites;
}
const e2e = read(e2eFile, 'browser tests');
if (e2e) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
  for (const err of e2e.errors ?? []) {
    console.error(err.message ?? err);
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
