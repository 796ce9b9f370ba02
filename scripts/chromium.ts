import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where Chrome and Chromium are installed on macOS and Linux, for a PATH that names neither. */
export const usualPlaces: readonly string[] = [
  ...['/Applications', join(homedir(), 'Applications')].flatMap((folder) => [
    join(folder, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
    join(folder, 'Chromium.app/Contents/MacOS/Chromium'),
  ]),
  ...names.map((name) => join('/usr/bin', name)),
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
];

/** That no Chromium can be driven, and what to install or set: one line, for the person to act on. */
export class NoChromium extends Error {
  override readonly name = 'NoChromium';
}

/**
 * The Chromium that the tests and the benchmark drive: `CHROME_PATH` when set, else the
 * first of the usual names on PATH, else the first of `places` that is there. Nothing
 * here downloads a browser.
 */
export function findChromium(places: readonly string[] = usualPlaces): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new NoChromium(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
    return fromEnv;
  }
  const dirs = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  const candidates = [...names.flatMap((name) => dirs.map((dir) => join(dir, name))), ...places];
  const found = candidates.find(isExecutable);
  if (found) return found;
  throw new NoChromium(
    `No Chromium found: none of ${names.join(', ')} is on PATH, nor is Chrome or Chromium where it is usually installed. ` +
      'Install one (on Debian: apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
