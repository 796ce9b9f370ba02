/*
 * Runs the toolkit's script loading against a faked clock, a stubbed window and a stubbed `fetch`,
 * so that minutes of waiting pass at once and each network answer is chosen by the test. The first
 * tests drive the bare loop of tries, the next the question to the server and the fresh address,
 * and the last ones a whole load, where those parts work together. Helpers record each try or load
 * as it happens, and the tests compare that record with the expected order. Time moves only when a
 * test advances it, so a promise that waits on a timer must not be awaited before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkOnServer, freshAddress, keepTrying, waitAfter } from '../../toolkit/loading/retry.ts';
import { importFetched, laterScript } from '../../toolkit/loading/later-script.ts';
import { knowLaterFiles, loadScript, type LoadResult, type Script } from '../../toolkit/loading/script-loader.ts';

// The page's window, as far as the tries listen to it.
const page = new EventTarget();
beforeEach(() => {
  // The fake timers replace `Date` as well, so the times that `failing` records are exact.
  vi.useFakeTimers();
  // Bound to `page`, because code that calls the bare global gives the method no target of its
  // own.
  vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
  vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
});
afterEach(() => {
  vi.useRealTimers();
  // Also takes away the `fetch` that single tests stub, so no answer leaks into the next test.
  vi.unstubAllGlobals();
});

/** An attempt that fails `times` times, then succeeds, and when each try came. */
function failing(times: number) {
  const at: number[] = [];
  return {
    at,
    attempt: (failures: number) => {
      at.push(Date.now());
      // The time is pushed first, so the failures before this try are one fewer than the times:
      // the first try is told 0.
      expect(failures).toBe(at.length - 1);
      // With `times` 2, tries 1 and 2 reject and try 3 resolves.
      return at.length > times ? Promise.resolve() : Promise.reject(new Error(`try ${at.length} failed`));
    },
  };
}

describe('the tries of a script while the network fails', () => {
  it('wait 1, 2, 4, 8 and 16 seconds, then 30 each time', async () => {
    // The sixth wait would be 32 seconds by doubling, so it is the first one held at 30.
    expect([1, 2, 3, 4, 5, 6, 7].map(waitAfter)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    const start = Date.now();
    const script = failing(6);
    keepTrying(script.attempt, () => true);
    // Goes well past the last expected try, so that a try made after the success would show up
    // too.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    // Each time is the sum of the waits so far: 1, then 1 + 2 = 3, then 3 + 4 = 7, up to 31 + 30 =
    // 61 seconds.
    expect(script.at.map((time) => time - start)).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000]);
  });

  it('try again at once when the browser is online again, or when asked to', async () => {
    const script = failing(2);
    const tries = keepTrying(script.attempt, () => true);
    // Advancing by 0 lets the rejection settle without reaching the first wait of 1 second, so the
    // later tries can come only from the event and from `tryNow`.
    await vi.advanceTimersByTimeAsync(0);
    page.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    tries.tryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.at).toHaveLength(3);
  });

  it('end when the failure says so, and once stopped, hearing a try that was under way', async () => {
    const heard: string[] = [];
    // The comma keeps the error and then answers false, which ends the tries after the first one.
    keepTrying(failing(5).attempt, (error) => (heard.push(String(error)), false));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual(['Error: try 1 failed']);

    // Replaced by the reject of the try under way. No time passes before it is called, so the
    // first try has to start within `keepTrying` itself.
    let fail = (_error: Error) => {};
    const heardLate: unknown[] = [];
    const tries = keepTrying(
      () => new Promise((_resolve, reject) => (fail = reject)),
      (error) => (heardLate.push(error), true),
    );
    tries.stop();
    fail(new Error('failed as it stopped'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heardLate).toEqual([new Error('failed as it stopped')]);
  });
});

describe('whether a script is on the server', () => {
  // Only 404 and 410 count as gone. A 503 and a rejected `fetch` say nothing about the file, so
  // both are unreachable.
  it.each([
    { answer: () => Promise.resolve(new Response(null, { status: 200 })), where: 'there' },
    { answer: () => Promise.resolve(new Response(null, { status: 404 })), where: 'gone' },
    { answer: () => Promise.resolve(new Response(null, { status: 410 })), where: 'gone' },
    { answer: () => Promise.resolve(new Response(null, { status: 503 })), where: 'unreachable' },
    { answer: () => Promise.reject(new TypeError('Failed to fetch')), where: 'unreachable' },
  ])('is $where when the server answers as it does', async ({ answer, where }) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await checkOnServer('/assets/index.js')).toBe(where);
    // HEAD asks for the status without the body, and `no-store` keeps the browser's cache from
    // answering in the server's place.
    expect(fetch).toHaveBeenCalledWith('/assets/index.js', { method: 'HEAD', cache: 'no-store' });
  });

  it('is asked for under a fresh address, one per try', () => {
    expect(freshAddress('/assets/index.js', 3)).toBe('/assets/index.js?attempt=3');
  });
});

/** What the network does to a script, one step per load of it: it comes, or it fails as it does. */
type Load = 'comes' | 'not fetched' | 'throws as it runs' | 'does not parse';

/** A script whose loads go as `loads` says, one after another, on a server that answers `heads` in turn. */
function scriptOn(loads: readonly Load[], heads: readonly number[] = [200]) {
  const made: string[] = [];
  let began = false;
  let headIndex = 0;
  // Once `heads` runs out its last status repeats: [503, 200] answers 503, 200, 200 and so on.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(null, { status: heads[Math.min(headIndex++, heads.length - 1)] ?? 200 }))),
  );
  const load = (address: string) => {
    // Read before the push, while `made.length` is still the index of this load; loads beyond the
    // list fail to fetch.
    const step = loads[made.length] ?? 'not fetched';
    made.push(address);
    switch (step) {
      case 'comes':
        return Promise.resolve('the script');
      case 'not fetched':
        return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
      case 'does not parse':
        return Promise.reject(new SyntaxError('Unexpected token'));
      case 'throws as it runs':
        // A failed fetch rejects with a TypeError too, so the type of the error cannot separate
        // the two cases; this flag can.
        began = true;
        // A script may throw anything as it runs, a TypeError too.
        return Promise.reject(new TypeError('undefined is not a function'));
    }
  };
  const script: Script<string> = {
    load: () => load('/assets/index.js'),
    loadFresh: (attempt) => load(freshAddress('/assets/index.js', attempt)),
    address: '/assets/index.js',
    // A function, so that the loader reads the flag as it stands after the load, not as it was
    // when the script was made.
    began: () => began,
  };
  return { script, made };
}

describe('what a failed load of a script means', () => {
  // `heard` counts failed tries, not loads: in the first case three loads fail but two failures
  // are heard, as one try made two loads. In the last case the 503 is a failure with no load, so
  // two are heard and only two loads made.
  it.each([
    {
      case: 'a script that could not be fetched, on a link whose small checks pass, is tried until it comes',
      loads: ['not fetched', 'not fetched', 'not fetched', 'comes'] as const,
      heads: [200],
      result: { script: 'the script' },
      made: ['/assets/index.js', '/assets/index.js', '/assets/index.js?attempt=1', '/assets/index.js'],
      heard: [1, 2],
    },
    {
      case: 'a script that began to run and threw is not run again',
      loads: ['throws as it runs'] as const,
      heads: [200],
      result: { stopped: 'cannot run' },
      made: ['/assets/index.js'],
      heard: [],
    },
    {
      case: 'a script that does not parse is not fetched again',
      loads: ['not fetched', 'does not parse'] as const,
      heads: [200],
      result: { stopped: 'cannot run' },
      made: ['/assets/index.js', '/assets/index.js'],
      heard: [1],
    },
    {
      case: 'a script gone from the server is not asked for again',
      loads: ['not fetched'] as const,
      heads: [404],
      result: { stopped: 'newer' },
      made: ['/assets/index.js'],
      heard: [1],
    },
    {
      case: 'a server that cannot be reached is asked again, and the script then loaded',
      loads: ['not fetched', 'comes'] as const,
      heads: [503, 200],
      result: { script: 'the script' },
      made: ['/assets/index.js', '/assets/index.js'],
      heard: [1, 2],
    },
  ])('$case', async ({ loads, heads, result, made, heard: heardThen }) => {
    const { script, made: madeNow } = scriptOn(loads, heads);
    const heard: number[] = [];
    const loading = loadScript(script, (_error, failures) => heard.push(failures));
    let settled: LoadResult<string> | undefined;
    // Not awaited, since the result may depend on waits that pass only when the clock is advanced
    // below.
    void loading.result.then((value) => (settled = value));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toMatchObject(result);
    expect(madeNow).toEqual(made);
    // Only a failure to fetch it is heard as one that another try may mend.
    expect(heard).toEqual(heardThen);
  });
});

describe('a later script, whose files are fetched whole before it is imported', () => {
  it('is imported once every file it comes in is in, and a file that fails is fetched again on the next try, with nothing imported meanwhile', async () => {
    knowLaterFiles({ of: { 'toolkit/react/view.tsx': ['/assets/view.js', '/assets/shared.js'] }, beside: {} });
    const asked: string[] = [];
    let fails = true;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        asked.push(url);
        // The shared file fails once; each file that comes is read whole.
        const failed = url === '/assets/shared.js' && fails;
        // Stays true while other files come and turns false at the shared file's first failure, so
        // its second fetch succeeds.
        fails &&= !failed;
        return Promise.resolve(new Response(failed ? null : 'export {}', { status: failed ? 503 : 200 }));
      }),
    );
    const imported = vi.fn(() => Promise.resolve('the view'));
    // The address given here is the one asked about before a retry, not one of the files to fetch.
    const script = laterScript(() => importFetched('toolkit/react/view.tsx', imported), 'http://site/assets/renderer.js');
    let settled: LoadResult<string> | undefined;
    void loadScript(script, () => {}).result.then((value) => (settled = value));

    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['/assets/view.js', '/assets/shared.js']);
    expect(imported).not.toHaveBeenCalled();
    // The next try asks the server whether its script is there, then fetches again only what failed.
    await vi.advanceTimersByTimeAsync(1000);
    // The stub hears the question to the server as well, which is why the renderer's address
    // stands between the two rounds of files.
    expect(asked).toEqual(['/assets/view.js', '/assets/shared.js', 'http://site/assets/renderer.js', '/assets/shared.js']);
    expect(imported).toHaveBeenCalledOnce();
    expect(settled).toEqual({ script: 'the view' });
  });
});
