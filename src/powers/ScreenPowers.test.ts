import { config } from '../config';
import { createFakePorts } from '../testing/fakes';
import type { PagePower, PowerContext } from './PagePower';
import { ScreenPowers } from './ScreenPowers';

type Heard = { readonly kind: 'heard'; readonly text: string };

/** A power that writes down what reaches it, on or off by the identity's webShare. */
function recordingPower(kind: string, events: string[]): PagePower<Heard> {
  return {
    kind: kind as 'heard',
    protocol: { messages: {}, bridgeFunctions: {}, navigatorFunctions: [] },
    // With webShare false, 'always' is on and 'optional' is off; with it true, both are on.
    isOn: (identity) => identity.webShare === true || kind === 'always',
    pageScript: `script of ${kind}`,
    // Never needed here: the tests pass ready-made messages straight to handle.
    readFields: () => null,
    create: () => ({
      handle: (message) => events.push(`${kind} handles ${message.text}`),
      pageStarted: () => events.push(`${kind} page started`),
      pageFinished: () => events.push(`${kind} page finished`),
    }),
  };
}

function screenPowers(webShare: boolean, events: string[]) {
  const context: PowerContext = {
    ports: createFakePorts(),
    config: { ...config, webShare },
    runInPage: () => undefined,
    notificationPrompt: { ask: async () => undefined },
  };
  // The array order matters, as scripts are expected in the order of this list.
  const powers = [recordingPower('always', events), recordingPower('optional', events)];
  return new ScreenPowers(context, context.config, powers as never);
}

describe('the powers of a screen', () => {
  it('runs only those the identity turns on: their scripts in list order, their page events, their messages', () => {
    const events: string[] = [];
    const powers = screenPowers(false, events);
    expect(powers.pageScripts).toEqual(['script of always']);
    powers.pageStarted();
    powers.pageFinished();
    powers.handle({ kind: 'always', text: 'one' } as never, '');
    // No instance was created for 'optional', so the message is dropped without an error and
    // leaves no event.
    powers.handle({ kind: 'optional', text: 'two' } as never, '');
    expect(events).toEqual(['always page started', 'always page finished', 'always handles one']);
  });

  it('gives each power that is on its own messages only', () => {
    const events: string[] = [];
    const powers = screenPowers(true, events);
    expect(powers.pageScripts).toEqual(['script of always', 'script of optional']);
    // Both powers are running here, so only the lookup by kind keeps this message from 'always'.
    powers.handle({ kind: 'optional', text: 'two' } as never, '');
    expect(events).toEqual(['optional handles two']);
  });
});

describe("the powers' document-start scripts", () => {
  it('go to the web view; those it does not take run in every finished page, in list order', async () => {
    const context: PowerContext = { ports: createFakePorts(), config, runInPage: () => undefined, notificationPrompt: { ask: async () => undefined } };
    const power = (kind: string, scripts: Pick<PagePower<Heard>, 'pageScript' | 'documentStartScript'>): PagePower<Heard> => ({
      kind: kind as 'heard',
      protocol: { messages: {}, bridgeFunctions: {}, navigatorFunctions: [] },
      isOn: () => true,
      readFields: () => null,
      create: () => ({ handle: () => undefined }),
      ...scripts,
    });
    // The two document-start scripts stand between two page scripts, so a script that lost its
    // place in the order would show.
    const powers = new ScreenPowers(context, config, [
      power('first', { pageScript: 'page script of first' }),
      power('taken', { documentStartScript: 'start script of taken' }),
      power('refused', { documentStartScript: 'start script of refused' }),
      power('last', { pageScript: 'page script of last' }),
    ] as never);
    const asked: string[] = [];
    // Answers true for 'start script of taken' and false for 'start script of refused'.
    powers.registerDocumentStartScripts(async (script) => {
      asked.push(script);
      return script.endsWith('of taken');
    });
    // Registration returns no promise to await. setImmediate fires after the pending promise
    // callbacks, so both answers are in by then; without this wait, 'start script of taken' would
    // still be among the page scripts.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual(['start script of taken', 'start script of refused']);
    // The refused script keeps its place between first and last instead of moving to the end.
    expect(powers.pageScripts).toEqual(['page script of first', 'start script of refused', 'page script of last']);
  });
});
