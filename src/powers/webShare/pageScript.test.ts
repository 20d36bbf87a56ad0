/**
 * The Web Share script run as documents of a page would run it, each in a realm of its own (a
 * frame's errors are its own realm's), against what the standard and its WebIDL say.
 */
import vm from 'node:vm';

import { settleWebShareScript, WEB_SHARE_SCRIPT } from './pageScript';
import { PageFileReader } from '../../testing/pageFileReader';
import type { WebShareOutcome } from './webShare';

/**
 * The data is typed unknown so that the tests can pass values WebIDL has to turn away.
 */
type Share = (data?: unknown) => Promise<void>;
type CanShare = (data?: unknown) => boolean;

interface DocumentOptions {
  /** The document this one is a frame of. */
  readonly parent?: SiteDocument;
  /** Whether the web view gave it the channel (only documents of the site's origin have it). */
  readonly withChannel?: boolean;
}

type SiteDocument = ReturnType<typeof siteDocument>;

/** A document as far as the script uses one: its channel, navigator, events, files and errors. */
function siteDocument({ parent, withChannel = true }: DocumentOptions = {}) {
  const posted: Record<string, unknown>[] = [];
  const listeners = new Map<string, ((event: { isTrusted: boolean }) => void)[]>();
  // A plain object and not the realm's global itself, so what is set on it, such as Android, does
  // not become a global name.
  const window: Record<string, unknown> = {
    // Adds to the listeners already there, so a second one for the same event does not replace the
    // first.
    addEventListener: (type: string, listener: (event: { isTrusted: boolean }) => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    ...(withChannel ? { Android: { postMessage: (text: string) => posted.push(JSON.parse(text) as Record<string, unknown>) } } : {}),
  };
  // A top window is its own parent, as in browsers, where that marks the end of the way up.
  window.parent = parent?.window ?? window;
  // The closing slash matters for relative addresses: 'view?x=1' becomes /orders/view?x=1, and
  // '../home' becomes /home.
  const document: { baseURI: string; defaultView: unknown } = { baseURI: 'https://corvanth.example/orders/', defaultView: window };
  // A DOMException class of the realm's own, as each browser realm has.
  const context = vm.createContext({ window, document, URL, File, FileReader: PageFileReader, DOMException: class extends DOMException {} });
  // The class is made inside the realm and its instance starts empty, so the script has a
  // Navigator.prototype to define its functions on, as in a browser.
  vm.runInContext('class Navigator {} var navigator = new Navigator();', context);
  const run = (script: string) => vm.runInContext(script, context) as unknown;
  const navigator = run('navigator') as { share: Share; canShare: CanShare };
  return {
    window,
    document,
    posted,
    navigator,
    run,
    // Fetches the class from inside the realm. An error made in there is no instance of the test's
    // own TypeError, so instanceof has to be asked with this one.
    realm: (name: 'TypeError' | 'DOMException') => run(name) as new (...args: never[]) => Error,
    // Calls the listeners as a browser does for an event of the user's own; with none registered
    // it does nothing.
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener({ isTrusted: true })),
    tap() {
      this.fire('pointerdown');
    },
  };
}

/**
 * Runs the script at once, so a frame's parent must have been made this way before it: the
 * functions are withheld where a document above lacks them.
 */
function withScript(options?: DocumentOptions): SiteDocument {
  const document = siteDocument(options);
  document.run(WEB_SHARE_SCRIPT);
  return document;
}

/**
 * Waits one turn of the event loop, by which time the promise callbacks already queued have run.
 * Tests wait for it before looking at posted, since a share need not post its message at once.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Hands back the error for a closer look. The throw stands after the try, so a promise that was
 * kept fails the test and is not caught and returned as if it were the rejection.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the promise was kept');
}

describe('navigator.share and navigator.canShare as WebIDL has them', () => {
  it('are operations of Navigator.prototype: enumerable, writable, of no declared parameter, no constructors', () => {
    const page = withScript();
    const prototype = Object.getPrototypeOf(page.navigator) as object;
    expect(Object.getOwnPropertyNames(page.navigator)).toEqual([]);
    for (const name of ['share', 'canShare']) {
      // Takes the function out so that the remaining attributes can be compared as a whole; an
      // accessor would leave get and set among them.
      const { value, ...attributes } = Object.getOwnPropertyDescriptor(prototype, name)!;
      expect(attributes).toEqual({ writable: true, enumerable: true, configurable: true });
      // The length is 0 because WebIDL counts required parameters only, and the data may be left
      // out.
      expect([(value as () => void).name, (value as () => void).length]).toEqual([name, 0]);
      // This is the test's own TypeError: the failing new is evaluated here and not in the page's
      // realm.
      expect(() => new (value as new () => object)()).toThrow(TypeError);
    }
  });

  it('take only their own navigator as this', async () => {
    const page = withScript();
    const { share, canShare } = page.navigator;
    // An operation that returns a promise reports even a wrong this by rejecting, while canShare
    // returns a boolean and so throws at once.
    expect(await rejectionOf(share.call({}, { text: 'x' }))).toBeInstanceOf(page.realm('TypeError'));
    expect(() => canShare.call(undefined, { text: 'x' })).toThrow(page.realm('TypeError') as never);
  });

  // The text 'abc' could be iterated in JavaScript, but a WebIDL sequence has to be an object, so
  // it does not pass as files. A symbol cannot be converted to a string, which rules it out as a
  // title.
  it.each<[string, unknown]>([
    ['a number', 123],
    ['a text', 'abc'],
    ['files that are no list', { files: 'abc' }],
    ['files of something else', { files: [{ name: 'a.png' }] }],
    ['a symbol for a title', { title: Symbol('t') }],
  ])('refuse %s with a TypeError before anything else, using no gesture', async (_case, data) => {
    const page = withScript();
    page.tap();
    expect(() => page.navigator.canShare(data)).toThrow(page.realm('TypeError') as never);
    expect(await rejectionOf(page.navigator.share(data))).toBeInstanceOf(page.realm('TypeError'));
    // The gesture is still there for a share of good data.
    void page.navigator.share({ text: 'after' });
    await settled();
    expect(page.posted.map((message) => message.text)).toEqual(['after']);
  });

  it("read the dictionary's members once each, in their sorted order, and their texts as USVStrings", async () => {
    const page = withScript();
    const read: string[] = [];
    const values: Record<string, unknown> = { url: 'view?x=1', title: { toString: () => 'Order \udc007' }, text: 'a\ud800b', files: [] };
    const data = {};
    for (const name of Object.keys(values)) {
      Object.defineProperty(data, name, {
        get: () => {
          // Notes every read, so a member read twice would appear twice in the list.
          read.push(name);
          return values[name];
        },
      });
    }
    page.tap();
    void page.navigator.share(data);
    await settled();
    expect(read).toEqual(['files', 'text', 'title', 'url']);
    // The empty list of files beside them is left out.
    expect(page.posted).toEqual([{ type: 'webShare', id: '1', text: 'a\ufffdb', title: 'Order \ufffd7', url: 'https://corvanth.example/orders/view?x=1' }]);
  });
});

describe('navigator.canShare', () => {
  const file = (name: string, type: string) => new File(['x'], name, { type });
  // Port 65536 is one above the highest there is, so the address cannot be parsed. An empty
  // address resolves to the document's own, which is https. Undefined counts as a member left out,
  // while null is converted to the text "null" and so is something to share.
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    ['null', null, false],
    ['an empty dictionary', {}, false],
    ['only members the standard does not know', { unused: 'x' }, false],
    ['an http address', { url: 'http://a.example' }, true],
    ['an https address with query and fragment', { url: 'https://a.example/p?q#f' }, true],
    ['an address that is none (a port too large)', { url: 'http://a.example:65536' }, false],
    ['a data: address', { url: 'data:text/plain,hi' }, false],
    ['a file: address', { url: 'file:///usr/' }, false],
    ['an object that writes itself as an address', { url: { toString: () => 'https://a.example/' } }, true],
    ['an empty address (the page itself)', { url: '' }, true],
    ['a relative address', { url: '../home' }, true],
    ['a title only', { title: 'T' }, true],
    ['a text only, even empty', { text: '' }, true],
    ['null for a title, which is the text "null"', { title: null }, true],
    ['undefined for every member', { title: undefined, text: undefined, url: undefined, files: undefined }, false],
    ['an empty list of files alone', { files: [] }, false],
    ['an empty list of files beside a text', { text: 'x', files: [] }, true],
    ['a file of a kind the app shares', { files: [file('a.pdf', 'application/pdf')] }, true],
    ['a file of a kind the app does not share', { files: [file('a.exe', 'application/x-msdownload')] }, false],
  ])('%s: %p', (_case, data, answer) => {
    // No tap comes before the question: unlike share, canShare answers without a gesture.
    expect(withScript().navigator.canShare(data)).toBe(answer);
  });
});

describe('the documents of one page', () => {
  it('give frames whose documents up to the top all have the script the functions, and answer each one its own', async () => {
    const top = withScript();
    const frame = withScript({ parent: top });
    const inner = withScript({ parent: frame });
    frame.tap();
    const fromFrame = frame.navigator.share({ text: 'from the frame' });
    inner.tap();
    const fromInner = inner.navigator.share({ text: 'from the inner frame' });
    await settled();
    // The ids run on through the documents of the page, though each posts over its own channel.
    // Two frames that both counted from 1 could not be told apart when the answer arrives in the
    // top document.
    expect([...frame.posted, ...inner.posted].map(({ id, text }) => [id, text])).toEqual([
      ['1', 'from the frame'],
      ['2', 'from the inner frame'],
    ]);
    // The app answers in the top document; each answer reaches the document that asked.
    const refusal: WebShareOutcome = { ok: false, name: 'InvalidStateError', message: 'A share is already under way' };
    // Answered in the reverse order, so it is the id and not the order of asking that finds the
    // promise.
    top.run(settleWebShareScript('2', refusal));
    top.run(settleWebShareScript('1', { ok: true }));
    await expect(fromFrame).resolves.toBeUndefined();
    const error = await rejectionOf(fromInner);
    // The settling script ran in the top document, yet the error belongs to the realm of the frame
    // that asked.
    expect(error).toBeInstanceOf(inner.realm('DOMException'));
    expect([error.name, error.message]).toEqual(['InvalidStateError', 'A share is already under way']);
  });

  it('let one gesture serve one share of the whole page', async () => {
    const top = withScript();
    const frame = withScript({ parent: top });
    // The tap is in the top document and the share in its frame, so the gesture is held for the
    // page as a whole. The top document has no share of its own waiting, so the spent gesture is
    // what refuses its share, with NotAllowedError.
    top.tap();
    void frame.navigator.share({ text: 'once' });
    expect((await rejectionOf(top.navigator.share({ text: 'twice' }))).name).toBe('NotAllowedError');
  });

  it.each<[string, () => SiteDocument]>([
    ['a document without the channel (another origin, an opaque one)', () => withScript({ withChannel: false })],
    ['a frame whose parent is of another origin', () => {
      const foreign = siteDocument();
      // Browsers throw when a script reads such a property from a window of another origin, and
      // this getter does the same. The script has to take that as a no: an error that escaped
      // would fail the test while the document is being made.
      Object.defineProperty(foreign.window, 'Android', { get: () => { throw new Error('SecurityError'); } });
      return withScript({ parent: foreign });
    }],
    ["a frame whose parent is the site's without the script", () => withScript({ parent: siteDocument() })],
  ])('give nothing to %s', (_case, make) => {
    const document = make();
    expect(document.run('typeof navigator.share + " " + typeof navigator.canShare')).toBe('undefined undefined');
  });

  it('refuse a document that is no longer shown, and abort what one that goes waits for', async () => {
    const top = withScript();
    const frame = withScript({ parent: top });
    // Taken while the frame is still there, because its realm no longer has the name when the
    // errors are compared.
    const FrameException = frame.realm('DOMException');
    frame.tap();
    const waiting = frame.navigator.share({ text: 'x' });
    // Its frame removed: the document unloads, keeps no window, and (as in Chromium) finds no interface by name.
    frame.fire('pagehide');
    frame.document.defaultView = null;
    frame.run('globalThis.DOMException = undefined');
    const aborted = await rejectionOf(waiting);
    expect([aborted.name, aborted instanceof FrameException]).toEqual(['AbortError', true]);
    // A text would otherwise do, so the false comes from the document being gone.
    expect(frame.navigator.canShare({ text: 'x' })).toBe(false);
    // Gives the share a gesture, so that a missing one cannot be the reason it is refused.
    frame.tap();
    const refused = await rejectionOf(frame.navigator.share({ text: 'x' }));
    expect([refused.name, refused instanceof FrameException]).toEqual(['InvalidStateError', true]);
    // The app's late answer finds no one waiting.
    top.run(settleWebShareScript('1', { ok: true }));
  });

  it('keeps the first definitions and the share under way when run again in the same document', async () => {
    const page = withScript();
    const { share } = page.navigator;
    page.tap();
    const first = page.navigator.share({ text: 'first' });
    page.run(WEB_SHARE_SCRIPT);
    expect(page.navigator.share).toBe(share);
    // No second tap was made, and still the error is not NotAllowedError: a share under way is
    // looked for before the gesture. It also shows that the second run did not forget the first
    // share.
    expect((await rejectionOf(page.navigator.share({ text: 'second' }))).name).toBe('InvalidStateError');
    // The answer comes after the second run and still settles a promise made before it, so the
    // list of waiting shares was kept.
    page.run(settleWebShareScript('1', { ok: true }));
    await expect(first).resolves.toBeUndefined();
  });
});
