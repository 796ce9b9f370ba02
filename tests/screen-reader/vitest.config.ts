// npm run test:screen-reader: Orca reading the built app (see screen-reader.test.ts).
// One file, run in one process: it has one desktop, one Orca and one Firefox.
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

const reportDir = process.env['TEST_REPORT_DIR'];

export default defineConfig({
  root: join(import.meta.dirname, '..', '..'),
  test: {
    include: ['tests/screen-reader/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    // The first test starts the desktop, Orca and Firefox, then makes its visit.
    testTimeout: 180_000,
    hookTimeout: 60_000,
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/screen-reader.json` }]] : ['default'],
  },
});
