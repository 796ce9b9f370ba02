// The toolkit's surface for an application's tests: start the application with no page
// and no renderer, find what it shows as a person would (by text, by a button's name or
// role, by icon), see that something is gone or wait for it to come, tap it, and read
// back what is shown. Only tests import it, so it is never in the page's bundle. The
// browser tests run the same tests on the rendered page (see vitest.config.ts,
// testing/on-page.ts and testing/page-tester.ts).

export { startApp } from './testing/app-tester.ts';
export type { AppTester, Found, NameMatcher, Role, RoleOptions, WaitOptions } from './testing/screen.ts';
