// toolkit/testing.ts as the browser tests see it (vitest.config.ts): the same tester on
// the page the renderer draws, so that an application's tests run unchanged on both.

export { startApp } from './page-tester.ts';
export type { AppTester, Found, NameMatcher, Role, RoleOptions, WaitOptions } from './screen.ts';
