/*
 * Measures how a WebKit session answers scripts while a page loads. Each of 15 rounds opens its
 * own session, navigates, polls the document's state until it is complete, then deletes the
 * session. The page at port 4340 must already be served.
 */
import { startWebKitService } from './tests/e2e/drivers/webkit.ts';
const service = await startWebKitService(4341, {});
const cmd = async (url: string, method: string, body?: unknown, ms = 3000) => {
  // The timeout also covers reading the body.
  const r = await fetch(url, { method, headers: { 'content-type': 'application/json' }, ...(body ? { body: JSON.stringify(body) } : {}), signal: AbortSignal.timeout(ms) });
  return ((await r.json()) as any).value;
};
let hangs = 0, after = 0;
for (let i = 0; i < 15; i++) {
  const { sessionId } = await cmd(`${service.url}/session`, 'POST', { capabilities: { alwaysMatch: { pageLoadStrategy: process.argv[2], 'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] } } } }, 10000);
  const s = `${service.url}/session/${sessionId}`;
  const t0 = Date.now();
  await cmd(`${s}/url`, 'POST', { url: 'http://127.0.0.1:4340/' }, 10000);
  const t1 = Date.now();
  let states: string[] = [];
  for (let k = 0; k < 400; k++) {
    // The address is tested too, since a blank page can also be complete.
    try { const v = await cmd(`${s}/execute/sync`, 'POST', { script: 'return document.readyState + " " + location.href', args: [] }); states.push(v); if (String(v).startsWith('complete http')) break; }
    catch (e) { states.push('HANG'); hangs++; }
  }
  // `after` counts rounds where a script got an answer again after a hang.
  if (states.includes('HANG')) { try { await cmd(`${s}/execute/sync`, 'POST', { script: 'return 1', args: [] }); after++; } catch { states.push('still hung'); } }
  console.log(i, t1 - t0, Date.now() - t1, [...new Set(states)].join(' | '), states.length);
  // A failed delete is only logged, so the remaining rounds still run.
  await cmd(s, 'DELETE', undefined, 10000).catch(e => console.log('delete', String(e)));
}
console.log({ hangs, after });
await service.stop();
