// Sums the JSON reports of Vitest and Playwright into one "N passed, N failed" line.
// Exits with the status of the test command, counting a failed step that ran no
// tests (type-check, lint, build) as one failure so the line never hides it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir = '.', statusText = '0'] = process.argv.slice(2);
const status = Number(statusText);
let passed = 0;
let failed = 0;

const unitReport = join(dir, 'unit.json');
if (existsSync(unitReport)) {
  const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  console.log(`unit and renderer tests: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
}

const e2eReport = join(dir, 'e2e.json');
if (existsSync(e2eReport)) {
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  console.log(`browser tests: ${stats.expected + stats.flaky} passed, ${stats.unexpected} failed`);
}

if (status !== 0 && failed === 0) {
  console.log('a step before or between the test runs failed');
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(status);
