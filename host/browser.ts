// The browser host: it provides the fonts and the element to draw in, then enters the app.
import '@fontsource/roboto/latin-400.css';
import { main } from '../application/main.ts';
import { domHost, installHost } from '../toolkit/index.ts';

installHost(domHost(document.getElementById('root')));
main();
