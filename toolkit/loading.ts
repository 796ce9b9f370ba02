// The surface for the page's start-up script (host/startup.ts), which loads the app's
// own script as the page's later scripts are loaded: on one schedule of tries, asking
// the server whether a script is gone. It stands apart from index.ts so that the
// start-up script, inline in the page, carries nothing more.

export { keepTrying, secondAddress, whereabouts, type Tries, type Whereabouts } from './loading/retry.ts';
