// A desktop of the test's own for a screen reader to run on: a virtual display, a
// D-Bus session bus with the accessibility bus on it, turned on as a desktop turns it
// on when a screen reader starts, speech-dispatcher speaking into no sound card, and
// Orca. Every folder the programs keep anything in is the run's own, so nothing of the
// machine's own session, settings or speech is used or touched.
import { execFile } from 'node:child_process';
import {
  accessSync,
  appendFileSync,
  constants,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { startDisplay, type Display } from '../display.ts';
import { endMarked, endOrphans, killMarkedNow, newRunMark, runMark, startChild, untilReady, type Child } from './processes.ts';
import { SpeechLog } from './speech.ts';

const run = promisify(execFile);

/** Debian's packages that the run needs, as .ci/run installs them. */
export const packages = 'orca xvfb xdotool dbus at-spi2-core firefox-esr speech-dispatcher espeak-ng libao4 python3-gi';
const install = ` (on Debian: apt-get install -y ${packages})`;

/** How long a program may take to start, on a loaded machine. */
const startTimeoutMs = 60_000;

export interface Desktop {
  /** The environment that every program of the run gets: the display, the bus, the folders, the run's mark. */
  readonly env: Readonly<Record<string, string>>;
  /** The run's own folder, which holds everything the programs keep. */
  readonly dir: string;
  /** Orca's debug log, and what it says Orca said. */
  readonly logPath: string;
  readonly speech: SpeechLog;
  /** Ends every process of the run and removes its folder, first copying Orca's log to `keepLog` if given. */
  close(keepLog?: string): Promise<void>;
}

function onPath(command: string): boolean {
  return (process.env['PATH'] ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Fails, naming every missing one, when a program that the run needs is not installed. */
function checkInstalled(): void {
  const commands = ['Xvfb', 'dbus-daemon', 'dbus-send', 'speech-dispatcher', 'spd-say', 'orca', 'xdotool'];
  const missing = commands.filter((command) => !onPath(command));
  const voice = existsSync('/usr/lib/speech-dispatcher-modules/sd_espeak-ng');
  if (!voice) missing.push('speech-dispatcher\'s espeak-ng voice');
  if (missing.length > 0) throw new Error(`the screen-reader test needs ${missing.join(', ')}${install}`);
}

/** Reads one line that `child` writes on its file descriptor 3: the bus address it chose. */
function lineOnFd3(child: Child): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    child.process.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
  });
}

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 25));
}

/** Orca's settings for the run, read as it starts: see SpeechLog for why the log is line-buffered. */
const orcaCustomizations = `# The screen-reader test's settings.
import orca.debug
import orca.settings

# The debug log is what the test hears: written line by line, it can be read as Orca
# speaks rather than once a buffer fills.
if orca.debug.debugFile is not None:
    orca.debug.debugFile.reconfigure(line_buffering=True)

# There is no braille display to look for on every change.
orca.settings.enableBraille = False
`;

/** Starts the desktop; should it fail, Orca's log so far is copied to `failedLog`. */
export async function startDesktop(failedLog?: string): Promise<Desktop> {
  checkInstalled();
  endOrphans();
  const mark = newRunMark();
  const dir = mkdtempSync(join(tmpdir(), 'screen-reader-'));
  const folders = {
    HOME: 'home',
    XDG_CONFIG_HOME: 'config',
    XDG_DATA_HOME: 'data',
    XDG_CACHE_HOME: 'cache',
    XDG_STATE_HOME: 'state',
    XDG_RUNTIME_DIR: 'runtime',
  };
  const env: Record<string, string> = {
    PATH: process.env['PATH'] ?? '/usr/bin:/bin',
    LANG: 'C.UTF-8',
    TMPDIR: join(dir, 'tmp'),
    [runMark]: mark,
    // What a desktop sets for applications when assistive technology is on.
    GNOME_ACCESSIBILITY: '1',
  };
  for (const [name, folder] of Object.entries(folders)) {
    env[name] = join(dir, folder);
    mkdirSync(join(dir, folder), { mode: 0o700 });
  }
  mkdirSync(join(dir, 'tmp'));
  const logPath = join(dir, 'orca-debug.log');
  const children: Child[] = [];
  let speech: SpeechLog | undefined;
  let display: Display | undefined;
  // Should the test process end without closing the desktop, its processes end with it.
  const killNow = () => killMarkedNow(mark);
  process.once('exit', killNow);

  const close = async (keepLog?: string) => {
    process.off('exit', killNow);
    speech?.close();
    for (const child of children) child.process.kill();
    const displayStopped = display?.stop();
    await endMarked(mark);
    await displayStopped;
    if (keepLog !== undefined && existsSync(logPath)) {
      mkdirSync(dirname(keepLog), { recursive: true });
      copyFileSync(logPath, keepLog);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    display = await startDisplay({ width: 1280, height: 800, env, timeoutMs: startTimeoutMs });
    env['DISPLAY'] = display.name;

    // The session bus, in the run's folder.
    const bus = startChild(
      'The D-Bus session bus',
      'dbus-daemon',
      ['--session', '--nofork', `--address=unix:dir=${dir}`, '--print-address=3'],
      { env, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
      install,
    );
    children.push(bus);
    env['DBUS_SESSION_BUS_ADDRESS'] = await untilReady(bus, 'The D-Bus session bus', lineOnFd3(bus), startTimeoutMs);

    // The accessibility bus, which the session bus starts when first asked for it, turned
    // on for a screen reader. Orca and Firefox both look at these two properties.
    const busCall = (args: readonly string[]) =>
      run('dbus-send', ['--session', '--print-reply', '--reply-timeout=30000', '--dest=org.a11y.Bus', '/org/a11y/bus', ...args], {
        env,
        timeout: startTimeoutMs,
      }).catch((error: unknown) => {
        const said = (error as { stderr?: string }).stderr?.trim();
        throw new Error(`the accessibility bus (at-spi2-core) did not answer on the session bus: ${said || String(error)}${install}`);
      });
    for (const property of ['IsEnabled', 'ScreenReaderEnabled']) {
      await busCall(['org.freedesktop.DBus.Properties.Set', 'string:org.a11y.Status', `string:${property}`, 'variant:boolean:true']);
    }
    const address = await busCall(['org.a11y.Bus.GetAddress']);
    if (!address.stdout.includes('unix:')) throw new Error(`the accessibility bus gave no address: ${address.stdout}`);

    // Speech. There is no sound card and no sound server: speech-dispatcher's usual
    // output waits for one, and Orca then hangs as it cancels speech. Through libao's
    // null driver, speech is synthesised and thrown away at the pace it would be heard.
    const speechConfig = join(env['XDG_CONFIG_HOME'] ?? '', 'speech-dispatcher');
    cpSync('/etc/speech-dispatcher', speechConfig, { recursive: true });
    appendFileSync(join(speechConfig, 'speechd.conf'), '\n# The screen-reader test: no sound card.\nAudioOutputMethod "libao"\n');
    writeFileSync(join(env['HOME'] ?? '', '.libao'), 'default_driver=null\n');
    const speechd = startChild(
      'speech-dispatcher',
      'speech-dispatcher',
      ['--run-single', '--timeout', '0', '--communication-method', 'unix_socket', '--socket-path', 'default'],
      { env },
      install,
    );
    children.push(speechd);
    const socket = join(env['XDG_RUNTIME_DIR'] ?? '', 'speech-dispatcher', 'speechd.sock');
    await untilReady(speechd, 'speech-dispatcher', waitUntil(() => existsSync(socket)), startTimeoutMs);
    // A phrase spoken to its end shows that speech gets through: spd-say waits for it.
    await run('spd-say', ['--wait', 'The screen-reader test is starting.'], { env, timeout: startTimeoutMs }).catch((error: unknown) => {
      const said = speechd.output().trim();
      throw new Error(
        `speech-dispatcher did not speak a test phrase to its end (its output is libao's null driver): ${String(error)}${said ? `\n${said}` : ''}`,
      );
    });

    // Orca, logging everything it does.
    const orcaPrefs = join(env['XDG_DATA_HOME'] ?? '', 'orca');
    mkdirSync(orcaPrefs);
    writeFileSync(join(orcaPrefs, 'orca-customizations.py'), orcaCustomizations);
    writeFileSync(logPath, '');
    speech = new SpeechLog(logPath);
    const orca = startChild('Orca', 'orca', ['--debug-file', logPath], { env }, install);
    children.push(orca);
    const started = speech;
    const screenReaderOn = started.waitFor(
      '"Screen reader on."',
      0,
      (heard) => heard.type === 'speech' && heard.text === 'Screen reader on.',
      startTimeoutMs,
    );
    await untilReady(orca, 'Orca', screenReaderOn, startTimeoutMs + 1000);
    return { env, dir, logPath, speech: started, close };
  } catch (error) {
    await close(failedLog);
    throw error;
  }
}
