/*
 * Runs the timer on vitest's fake clock and checks its elapsed text, gauge and duration slider.
 * Time passes for the app as a test advances it, so seconds of running cost no real waiting. The
 * fake clock must be in place before `startApp`, because the app sets its interval when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type AppTester } from '../../toolkit/testing.ts';
import { main } from './main.ts';

let app: AppTester;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Stopped while the fake clock is still in place, so that a timer cleared here belongs to the
  // clock that made it.
  app.stop();
  vi.useRealTimers();
});

/**
 * Functions, because each test assigns a new `app` and the elements must be looked up in that one.
 */
const gauge = () => app.getByRole('progressbar', { name: 'Elapsed time' });
const duration = () => app.getByRole('slider', { name: 'Duration' });

describe('the timer', () => {
  it('starts at 0 of 15 s, and runs by itself, a tenth of a second at a time', async () => {
    app = await startApp(main);
    expect(app.title).toBe('Timer');
    app.getByText('0.0 s');
    expect([gauge().value, duration().value]).toEqual([0, 15]);
    await vi.advanceTimersByTimeAsync(3400);
    await app.findByText('3.4 s');
    // The app rounds this share to three decimals, 0.227 for 0.22666…, hence the tolerance.
    expect(gauge().value).toBeCloseTo(3.4 / 15, 3);
  });

  it('stops at its duration, and goes on once the duration is longer', async () => {
    app = await startApp(main);
    await app.moveTo(duration(), 2);
    await vi.advanceTimersByTimeAsync(5000);
    await app.findByText('2.0 s');
    expect(gauge().value).toBe(1);
    await app.moveTo(duration(), 3);
    // The 3 s spent waiting at the limit are not made up: half a second more leads from 2.0 to
    // 2.5.
    await vi.advanceTimersByTimeAsync(500);
    await app.findByText('2.5 s');
  });

  it('shows a shorter duration on the gauge at once, full where the time is past it', async () => {
    app = await startApp(main);
    await vi.advanceTimersByTimeAsync(4000);
    await app.findByText('4.0 s');
    await app.moveTo(duration(), 8);
    expect(gauge().value).toBe(0.5);
    await app.moveTo(duration(), 2);
    expect(gauge().value).toBe(1);
    // A duration of 0 cannot be divided by; the app shows a full gauge instead.
    await app.moveTo(duration(), 0);
    expect(gauge().value).toBe(1);
  });

  it('sets the elapsed time back to 0 on Reset, and runs on from there', async () => {
    app = await startApp(main);
    await vi.advanceTimersByTimeAsync(2000);
    await app.findByText('2.0 s');
    await app.tap(app.getByRole('button', { name: 'Reset' }));
    app.getByText('0.0 s');
    await vi.advanceTimersByTimeAsync(1000);
    await app.findByText('1.0 s');
  });
});
