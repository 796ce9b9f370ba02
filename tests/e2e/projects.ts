import { runtimes, type Runtime } from '../../scripts/runtime.ts';
import { engines, type Engine } from './drivers/driver.ts';

/**
 * The Playwright project of each engine on each runtime. Chromium's are named after
 * the runtime alone, as they were before the other engines came; the others after the
 * engine, and the runtime too where it is not the shipped one.
 */
export function projectName(engine: Engine, runtime: Runtime): string {
  if (engine === 'chromium') return runtime;
  return runtime === runtimes[0] ? engine : `${engine}-${runtime}`;
}

/** Every project of `engine`. */
export function projectsOf(engine: Engine): string[] {
  return runtimes.map((runtime) => projectName(engine, runtime));
}

export { engines, runtimes };
