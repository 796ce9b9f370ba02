import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepTrying, secondAddress, waitAfter, whereabouts } from '../../toolkit/loading/retry.ts';

// The page's window, as far as the tries listen to it.
const page = new EventTarget();
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
  vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An attempt that fails `times` times, then succeeds, and when each try came. */
function failing(times: number) {
  const at: number[] = [];
  return {
    at,
    attempt: (failures: number) => {
      at.push(Date.now());
      expect(failures).toBe(at.length - 1);
      return at.length > times ? Promise.resolve() : Promise.reject(new Error(`try ${at.length} failed`));
    },
  };
}

describe('the tries of a script while the network fails', () => {
  it('wait 1, 2, 4, 8 and 16 seconds, then 30 each time', async () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(waitAfter)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    const start = Date.now();
    const script = failing(6);
    keepTrying(script.attempt, () => true);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(script.at.map((time) => time - start)).toEqual([0, 1000, 3000, 7000, 15_000, 31_000, 61_000]);
  });

  it('try again at once when the browser is online again, or when asked to', async () => {
    const script = failing(2);
    const tries = keepTrying(script.attempt, () => true);
    await vi.advanceTimersByTimeAsync(0);
    page.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    tries.now();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.at).toHaveLength(3);
  });

  it('end when the failure says so, and once stopped, hearing a try that was under way', async () => {
    const heard: string[] = [];
    keepTrying(failing(5).attempt, (error) => (heard.push(String(error)), false));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual(['Error: try 1 failed']);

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
  it.each([
    { answer: () => Promise.resolve(new Response(null, { status: 200 })), where: 'there' },
    { answer: () => Promise.resolve(new Response(null, { status: 404 })), where: 'gone' },
    { answer: () => Promise.resolve(new Response(null, { status: 410 })), where: 'gone' },
    { answer: () => Promise.resolve(new Response(null, { status: 503 })), where: 'unreachable' },
    { answer: () => Promise.reject(new TypeError('Failed to fetch')), where: 'unreachable' },
  ])('is $where when the server answers as it does', async ({ answer, where }) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await whereabouts('/assets/index.js')).toBe(where);
    expect(fetch).toHaveBeenCalledWith('/assets/index.js', { method: 'HEAD', cache: 'no-store' });
  });

  it('is asked for under a second address, one per try', () => {
    expect(secondAddress('/assets/index.js', 3)).toBe('/assets/index.js?attempt=3');
  });
});
