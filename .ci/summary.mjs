// Sums the JSON reports of Vitest and Playwright into one "N passed, N failed" line,
// after a line for the unit and renderer tests, one for each browser engine and one
// for the screen-reader test.
// Exits with the status of the test command, counting a failed step that ran no
// tests (type-check, lint, build) as one failure so the line never hides it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir = '.', statusText = '0'] = process.argv.slice(2);
const status = Number(statusText);
const engines = ['chromium', 'firefox', 'webkit'];
let passed = 0;
let failed = 0;

const line = (counts) =>
  `${counts.passed} passed, ${counts.failed} failed${counts.skipped > 0 ? `, ${counts.skipped} skipped` : ''}`;

const unitReport = join(dir, 'unit.json');
if (existsSync(unitReport)) {
  const unit = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  console.log(`unit and renderer tests: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
}

const e2eReport = join(dir, 'e2e.json');
if (existsSync(e2eReport)) {
  const report = JSON.parse(readFileSync(e2eReport, 'utf8'));
  // Each project says its engine in its metadata (playwright.config.ts).
  const engineOf = new Map(report.config.projects.map((project) => [project.name, project.metadata?.engine]));
  const byEngine = new Map(engines.map((engine) => [engine, { passed: 0, failed: 0, skipped: 0 }]));
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        const counts = byEngine.get(engineOf.get(test.projectName));
        if (!counts) throw new Error(`the project ${test.projectName} names no engine in its metadata`);
        if (test.status === 'expected' || test.status === 'flaky') counts.passed++;
        else if (test.status === 'skipped') counts.skipped++;
        else counts.failed++;
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites) walk(suite);
  for (const [engine, counts] of byEngine) {
    passed += counts.passed;
    failed += counts.failed;
    console.log(`${engine}: ${line(counts)}`);
  }
  // Errors outside any test (a config or a global setup that failed) ran no test.
  if (report.errors?.length > 0) {
    console.log(`the browser tests failed outside any test: ${report.errors.map((error) => error.message).join('; ')}`);
    failed += report.errors.length;
  }
}

const screenReaderReport = join(dir, 'screen-reader.json');
if (existsSync(screenReaderReport)) {
  const screenReader = JSON.parse(readFileSync(screenReaderReport, 'utf8'));
  passed += screenReader.numPassedTests;
  failed += screenReader.numFailedTests;
  console.log(`screen reader: ${screenReader.numPassedTests} passed, ${screenReader.numFailedTests} failed`);
}

if (status !== 0 && failed === 0) {
  console.log('a step before or between the test runs failed');
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(status);
