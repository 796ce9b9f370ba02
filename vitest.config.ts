import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/chromium.ts';

const reportDir = process.env['TEST_REPORT_DIR'];

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/unit.json` }]] : ['default'],
    projects: [
      {
        // The toolkit's core and the pure parts of its renderer: plain Node, no DOM.
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts', 'tests/build/**/*.test.ts'], environment: 'node' },
      },
      {
        // The renderer itself, in a real Chromium.
        extends: true,
        test: {
          name: 'renderer',
          include: ['tests/browser/**/*.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
