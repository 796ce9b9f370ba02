// What Orca said, read from its debug log as it writes it. Orca logs each utterance
// that it hands to speech-dispatcher as a line `SPEECH DISPATCHER: Speaking '<speak>…'`,
// its text in SSML with a mark before each word; and what it is doing around it, from
// which each utterance gets its kind: the echo of a key, an announcement of a live
// region (`PRESENT LIVE REGION MESSAGE`), or anything else (reading, focus, commands).
import { closeSync, openSync, readSync } from 'node:fs';

export type UtteranceKind = 'key echo' | 'live region' | 'other';

export interface Utterance {
  readonly text: string;
  readonly kind: UtteranceKind;
  /** Orca's timestamp, HH:MM:SS.micro. */
  readonly at: string;
}

/** An utterance, or the end of Orca's reading of a whole page ("say all") handing its text to speech. */
export type Heard = ({ readonly type: 'speech' } & Utterance) | { readonly type: 'reading finished'; readonly at: string };

const entryStart = /^(\d\d:\d\d:\d\d\.\d+) - (.*)$/;
const speaking = 'SPEECH DISPATCHER: Speaking \'';

/** The plain text of Orca's SSML: marks dropped, the three entities it writes undone. */
export function textOfSsml(ssml: string): string {
  return ssml
    .replace(/^<speak>/, '')
    .replace(/<\/speak>$/, '')
    .replace(/<mark [^>]*\/>/g, '')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Turns Orca's debug log, line by line, into what was heard. Lines of one log entry
 * after its first are indented; an utterance's SSML can run over several.
 */
export class SpeechParser {
  readonly heard: Heard[] = [];
  private echoNext = false;
  private inLiveRegion = false;
  private pending: { at: string; ssml: string } | undefined;

  line(line: string): void {
    if (this.pending) {
      this.pending.ssml += `\n${line.trim()}`;
      this.finishIfComplete();
      return;
    }
    const entry = entryStart.exec(line);
    const body = entry?.[2] ?? line;
    if (body.includes('vvvvv PRESENT LIVE REGION MESSAGE vvvvv')) this.inLiveRegion = true;
    else if (body.includes('^^^^^ PRESENT LIVE REGION MESSAGE ^^^^^')) this.inLiveRegion = false;
    else if (body === 'DEFAULT: Presenting keyboard event') this.echoNext = true;
    else if (body === 'WEB: textLines complete. Verifying SayAll status' && entry) {
      this.heard.push({ type: 'reading finished', at: entry[1] ?? '' });
    } else if (body.startsWith(speaking) && entry) {
      this.pending = { at: entry[1] ?? '', ssml: body.slice(speaking.length) };
      this.finishIfComplete();
    }
  }

  private finishIfComplete(): void {
    const pending = this.pending;
    if (!pending) return;
    const end = pending.ssml.indexOf("</speak>'");
    if (end < 0) return;
    this.pending = undefined;
    const kind: UtteranceKind = this.echoNext ? 'key echo' : this.inLiveRegion ? 'live region' : 'other';
    this.echoNext = false;
    this.heard.push({ type: 'speech', text: textOfSsml(pending.ssml.slice(0, end + '</speak>'.length)), kind, at: pending.at });
  }
}

/** Reads the log as Orca writes it (line by line: see session.ts), polling for what is new. */
export class SpeechLog {
  private readonly parser = new SpeechParser();
  private readonly fd: number;
  private offset = 0;
  private rest = '';
  private readonly buffer = Buffer.alloc(1 << 16);

  constructor(path: string) {
    this.fd = openSync(path, 'r');
  }

  /** Everything heard so far, in order; an index into it marks a moment. */
  get heard(): readonly Heard[] {
    this.readNew();
    return this.parser.heard;
  }

  private readNew(): void {
    for (;;) {
      const read = readSync(this.fd, this.buffer, 0, this.buffer.length, this.offset);
      if (read === 0) return;
      this.offset += read;
      const lines = (this.rest + this.buffer.toString('utf8', 0, read)).split('\n');
      this.rest = lines.pop() ?? '';
      for (const line of lines) this.parser.line(line);
    }
  }

  /**
   * Resolves with the index of the first thing heard from `since` on that `matches`;
   * rejects after `timeoutMs`, saying what was awaited and what was heard instead.
   */
  async waitFor(what: string, since: number, matches: (heard: Heard) => boolean, timeoutMs: number): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const heard = this.heard;
      const found = heard.findIndex((entry, index) => index >= since && matches(entry));
      if (found >= 0) return found;
      if (Date.now() > deadline) {
        const said = utterancesOf(heard.slice(since)).map((utterance) => `  ${utterance.text} (${utterance.kind})`);
        throw new Error(`Orca did not say ${what} within ${timeoutMs / 1000} s; it said:\n${said.join('\n') || '  nothing'}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  close(): void {
    closeSync(this.fd);
  }
}

export function utterancesOf(heard: readonly Heard[]): Utterance[] {
  return heard.flatMap((entry) => (entry.type === 'speech' ? [{ text: entry.text, kind: entry.kind, at: entry.at }] : []));
}
