/*
 * Functions that run in the page, not in Node: each is sent as source, so it closes
 * over nothing and takes what it needs as its argument.
 */

/** Run before the page's own scripts: says each policy violation on the console, where the driver hears it. */
export function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`policy violation: ${event.violatedDirective} by ${event.blockedURI || 'inline'} (${event.sample})`);
  });
}

declare global {
  interface Window {
    /** Set by `recordFromNow`: what the page has done and said since. */
    recorded?: { changes: string[]; problems: string[] };
  }
}

/**
 * Records from now on every change to the page's body, what it shows (in the head,
 * the style cache moves the prerendered style elements it takes over, and a runtime
 * may add preloads, none of which changes what is shown), and everything the page reports
 * as going wrong (console errors and warnings, uncaught errors, policy violations),
 * in `window.recorded`. It listens inside the page, so it hears the same in every
 * engine, whatever its driver's protocol lets a test listen to.
 */
export function recordFromNow(): void {
  const recorded: { changes: string[]; problems: string[] } = { changes: [], problems: [] };
  window.recorded = recorded;
  const name = (node: Node | null) =>
    node instanceof Element
      ? `${node.localName}${node.id ? `#${node.id}` : ''}${node.getAttribute('aria-label') ? `[${node.getAttribute('aria-label')}]` : ''}`
      : node?.nodeName ?? 'nothing';
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const target = record.target as Element;
        recorded.changes.push(`${name(target)} ${record.attributeName}: ${record.oldValue} -> ${target.getAttribute(record.attributeName ?? '')}`);
      } else if (record.type === 'characterData') {
        recorded.changes.push(`text in ${name(record.target.parentNode)}: ${record.oldValue} -> ${record.target.textContent}`);
      } else {
        for (const node of record.addedNodes) recorded.changes.push(`${name(node)} added to ${name(record.target)}`);
        for (const node of record.removedNodes) recorded.changes.push(`${name(node)} removed from ${name(record.target)}`);
      }
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true, characterDataOldValue: true });
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      recorded.problems.push(`console ${level}: ${args.map(String).join(' ')}`);
      original(...args);
    };
  }
  addEventListener('error', (event) => recorded.problems.push(`uncaught: ${event.message}`));
  addEventListener('unhandledrejection', (event) => recorded.problems.push(`unhandled rejection: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    recorded.problems.push(`policy violation: ${event.violatedDirective} by ${event.blockedURI || 'inline'}`),
  );
}

/**
 * How every element of the body is laid out and styled: its place and size and every
 * computed style property. Two looks that are equal draw the same page, in any engine,
 * where comparing screenshots would also compare how the engine rasterised each.
 */
export function lookOfThePage(): { element: string; box: string; style: string }[] {
  return [...document.body.querySelectorAll('*')].map((element, index) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      element: `${index} ${element.localName}`,
      box: `${x},${y} ${width}x${height}`,
      style: [...style].map((property) => `${property}: ${style.getPropertyValue(property)}`).join('; '),
    };
  });
}
