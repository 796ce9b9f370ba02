import { useEffect, useState } from 'react';
import { startMessages, whyNoMoreTries } from '../loading/messages.ts';
import { laterScript } from '../loading/later-script.ts';
import { loadScript, type Loading } from '../loading/script-loader.ts';

/*
 * MUI's tooltip comes in a script of its own (see tooltip.tsx), asked for once the page
 * has started, for every button at once, and tried again as every later script is.
 */

export type TooltipScript = typeof import('./tooltip.tsx');

let tooltipScript: { loading: Loading<TooltipScript>; script: Promise<TooltipScript | undefined> } | undefined;

/** The tooltip's script, asked for on the first call. */
function askForTooltip() {
  if (!tooltipScript) {
    const loading = loadScript(laterScript(() => import('./tooltip.tsx'), import.meta.url), (error, failures) => {
      if (failures === 1) {
        console.warn(
          'The tooltip could not be loaded; it is tried again while the network fails, and at once when the button is next hovered, focused or long-pressed:',
          error,
        );
      }
    });
    const script = loading.result.then((result) => {
      if (!result.stopped) return result.script;
      console.warn(`${startMessages[whyNoMoreTries[result.stopped]].console}. Until then the button has no tooltip.`, result.error);
      return undefined;
    });
    tooltipScript = { loading, script };
  }
  return tooltipScript;
}

/** False while the page starts, true in a task of its own after that, which then waits for nothing else. */
function useStarted(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true));
    return () => clearTimeout(timer);
  }, []);
  return started;
}

/**
 * The tooltip's script once it is in, asked for once the page has started; and, until
 * it is in, a handler that asks for it again at once, for whatever shows that the
 * tooltip is wanted (a hover, a focus, a finger).
 */
export function useTooltipScript(): { script: TooltipScript | undefined; askAgain: (() => void) | undefined } {
  const started = useStarted();
  const [script, setScript] = useState<TooltipScript>();
  useEffect(() => {
    if (!started) return;
    let current = true;
    void askForTooltip().script.then((loaded) => {
      if (current && loaded) setScript(loaded);
    });
    return () => {
      current = false;
    };
  }, [started]);
  return { script, askAgain: script ? undefined : askAgainNow };
}

function askAgainNow(): void {
  askForTooltip().loading.tryNow();
}
