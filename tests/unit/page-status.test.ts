/*
 * Plays a series of messages into a page status and checks the element's text after each one,
 * which shows which message wins while several hold.
 */
import { describe, expect, it } from 'vitest';
import { startMessages, type StartMessage } from '../../toolkit/loading/messages.ts';
import { PageStatus } from '../../toolkit/dom/status.ts';

// What the page's status element says, as the start and the page's stand-in tell it
// what they have to say, in turn.

type Step = { readonly say: StartMessage | undefined } | { readonly behind: boolean };

const waiting = startMessages.waiting.page;
const broken = startMessages.broken.page;
const behind = startMessages.behind.page;

describe("the page's status", () => {
  // A message hidden by another is kept, not lost: in the second case `behind` shows again once
  // `waiting` is withdrawn, with no new call for it.
  it.each<{ case: string; steps: Step[]; says: string[] }>([
    { case: 'says that what was done shows later, and nothing once it shows', steps: [{ behind: true }, { behind: false }], says: [behind, ''] },
    {
      case: 'says that the network is awaited over what shows later, which it says again once the app has begun',
      steps: [{ behind: true }, { say: 'waiting' }, { say: undefined }, { behind: false }],
      says: [behind, waiting, behind, ''],
    },
    {
      case: 'keeps a failed start over everything after',
      steps: [{ say: 'broken' }, { behind: true }, { say: 'waiting' }, { say: undefined }, { behind: false }],
      says: [broken, broken, broken, broken, broken],
    },
    { case: 'says what shows later where the start has only the console to tell', steps: [{ say: 'reload' }, { behind: true }], says: ['', behind] },
  ])('$case', ({ steps, says }) => {
    // A plain object is enough here, as the test reads nothing but its text, which starts out
    // empty.
    const element = { textContent: '' } as Element;
    const status = new PageStatus(() => element);
    const said = steps.map((step) => {
      // Asks whether the property is there, not whether it has a value, because `say: undefined`
      // is a step of its own that withdraws the message.
      if ('say' in step) status.say(step.say);
      else status.behind(step.behind);
      return element.textContent;
    });
    expect(said).toEqual(says);
  });
});
