/** The runtimes that can run the toolkit's React-API code; the first is the default. */
export const runtimes = ['preact', 'react-dom'] as const;
export type Runtime = (typeof runtimes)[number];

/** The runtime named by `RUNTIME`, Preact when it is unset; anything else is refused. */
export function runtimeFromEnv(value: string | undefined = process.env['RUNTIME']): Runtime {
  if (value === undefined || value === '') return 'preact';
  const runtime = runtimes.find((name) => name === value);
  if (!runtime) throw new Error(`RUNTIME is set to "${value}"; it must be one of ${runtimes.join(', ')}.`);
  return runtime;
}

/**
 * Where a build on `runtime` for `base` goes when both are built side by side, for the
 * browser tests and the benchmark: the shipped runtime in dist/, React DOM in
 * dist-react-dom/, and for another base than / the same with the base's name after
 * them (dist-at-sub-path/ for /sub/path/). Another app than the counter (APP) has its
 * name after dist (dist-temperature/, dist-temperature-react-dom/).
 */
export function outDirFor(runtime: Runtime, base = '/', app = ''): string {
  const named = app === '' ? 'dist' : `dist-${app}`;
  const dir = runtime === 'preact' ? named : `${named}-${runtime}`;
  return base === '/' ? dir : `${dir}-at-${base.slice(1, -1).replaceAll('/', '-')}`;
}
