// The first module of the app's script to run, before the app's own (see host/browser.ts):
// it tells the start-up script that the script has come and begun to run, so that a
// failure from here on is the script's own, and it is not loaded again.
import { scriptBegan } from '../toolkit/host.ts';
import { startupGlobal } from './page.ts';

scriptBegan(startupGlobal);
