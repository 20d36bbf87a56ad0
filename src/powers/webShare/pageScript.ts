/**
 * The page's side of Web Share: the script that gives the site's own documents `navigator.share`
 * and `navigator.canShare` (the phone's web view has neither), and the script the app runs back
 * in the page with a share's outcome.
 */
import { JAVASCRIPT_CHANNEL_NAME } from '../../config';
import { CHANNEL } from '../pageChannel';
import { WEB_SHARE_FILE_TYPES, WEB_SHARE_LIMITS, type WebShareOutcome } from './webShare';

/** Where the script keeps the function that settles a share, on the channel object of its document. */
const SETTLE = '_settleWebShare';
/** What the documents of one page share (request ids, gestures, who waits for which answer), on each one's channel object. */
const PAGE = '_webSharePage';

/**
 * Run at the start of every document of the site's origin when the identity's `webShare` is on
 * (or, where the web view cannot, in every finished page after the share bridge script). Where
 * the document has no channel object (another origin, an opaque one) it defines nothing; in a
 * frame, only where every document up to the top has run it too (the standard's default for
 * `web-share` is the page's own origin); a second run in the same document keeps the first one's
 * definitions and the share under way.
 *
 * The functions are the standard's: on `Navigator.prototype`, taking `this` only as the document's
 * own navigator, reading the data as WebIDL reads a ShareData dictionary (a TypeError before
 * anything else for data that is not one; text with lone surrogates made U+FFFD). `share(data)`
 * then follows the standard's order: a document no longer shown rejects with InvalidStateError,
 * as does a share under way; without a recent user gesture it rejects with NotAllowedError, and a
 * gesture serves one share of the page only (the standard consumes it; a script cannot, so the
 * documents count the gestures they see themselves); data the standard refuses gives a TypeError
 * (an empty file list beside a title, text or url is left out); files of a type the app does not
 * share, or beyond its limits, a NotAllowedError. Then it reads the files as Base64, posts one
 * message and waits for the app's answer under an id unique in the page, which the top document
 * hands to the document that asked. A document that goes (its frame removed, or navigated) rejects
 * what it waits for with AbortError. `canShare(data)` answers whether `share` would take the data.
 */
export const WEB_SHARE_SCRIPT = `(() => {
  const channel = ${CHANNEL};
  if (!channel || typeof channel.postMessage !== 'function' || typeof channel.${SETTLE} === 'function') return;
  if (window.isSecureContext === false) return;
  let page;
  if (window.parent === window) {
    page = { lastId: 0, gestures: 0, usedGesture: -1, waiting: new Map() };
  } else {
    try {
      // Throws for a parent of another origin; a parent of the site's without this script has none.
      const parentChannel = window.parent[${JSON.stringify(JAVASCRIPT_CHANNEL_NAME)}];
      page = parentChannel && parentChannel.${PAGE};
    } catch (e) {
      return;
    }
    if (!page || typeof page.lastId !== 'number') return;
  }
  const ownDocument = document;
  // Kept from the start: a document whose frame is gone no longer finds its interfaces by name.
  const Exception = DOMException;
  const TYPES = ${JSON.stringify(WEB_SHARE_FILE_TYPES)};
  const LIMITS = ${JSON.stringify(WEB_SHARE_LIMITS)};
  const pending = new Map();
  let sharing = false;

  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(type, (event) => {
      if (event.isTrusted) page.gestures += 1;
    }, true);
  }
  const hasActivation = () => {
    const activation = navigator.userActivation;
    return (!activation || activation.isActive) && page.usedGesture !== page.gestures;
  };
  // A document whose frame was removed, or that was navigated away from, has no window any more.
  const isFullyActive = () => ownDocument.defaultView !== null;

  // The conversions of WebIDL: a File is what File's own getter takes, a USVString has no lone surrogate.
  const fileName = Object.getOwnPropertyDescriptor(File.prototype, 'name').get;
  const isFile = (value) => {
    try {
      fileName.call(value);
      return true;
    } catch (e) {
      return false;
    }
  };
  const LONE_SURROGATE = /[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])|(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/g;
  const usvString = (value) => {
    if (typeof value === 'symbol') throw new TypeError('A symbol is not text');
    return String(value).replace(LONE_SURROGATE, '\\uFFFD');
  };

  // The ShareData dictionary as WebIDL reads it: its members in their sorted order, each read once.
  const toShareData = (data) => {
    const shared = {};
    if (data === undefined || data === null) return shared;
    if (typeof data !== 'object' && typeof data !== 'function') throw new TypeError('The share data is not an object');
    const files = data.files;
    if (files !== undefined) {
      const iterate = files !== null && (typeof files === 'object' || typeof files === 'function') ? files[Symbol.iterator] : undefined;
      if (typeof iterate !== 'function') throw new TypeError('files is not a list');
      shared.files = [];
      const iterator = iterate.call(files);
      for (let step = iterator.next(); !step.done; step = iterator.next()) {
        if (!isFile(step.value)) throw new TypeError('files holds something that is not a File');
        shared.files.push(step.value);
      }
    }
    for (const name of ['text', 'title', 'url']) {
      const value = data[name];
      if (value !== undefined) shared[name] = usvString(value);
    }
    return shared;
  };

  // The standard's validation: throws a TypeError where it refuses the data, else the data to share.
  const validated = (shared) => {
    const hasText = shared.title !== undefined || shared.text !== undefined || shared.url !== undefined;
    if (!hasText && shared.files === undefined) throw new TypeError('Nothing to share: give a title, a text, a url or files');
    if (!hasText && shared.files.length === 0) throw new TypeError('files is an empty list');
    const valid = Object.assign({}, shared);
    if (valid.files && valid.files.length === 0) delete valid.files;
    if (shared.url !== undefined) {
      let url;
      try {
        url = new URL(shared.url, ownDocument.baseURI);
      } catch (e) {
        throw new TypeError('The url is not an address');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('Only http and https addresses can be shared');
      valid.url = url.href;
    }
    return valid;
  };

  const extensionOf = (name) => {
    const dot = name.lastIndexOf('.');
    return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  };
  const isShareable = (file) => {
    const extension = extensionOf(file.name);
    const given = file.type.split(';')[0].trim().toLowerCase();
    const type = given !== '' ? given : Object.keys(TYPES).find((known) => TYPES[known].includes(extension)) || '';
    if (!Object.prototype.hasOwnProperty.call(TYPES, type)) return false;
    return extension === '' || TYPES[type].includes(extension);
  };

  // Why the app would not share this data, or null.
  const refusalOf = (shared) => {
    const files = shared.files || [];
    const textLength = (shared.title || '').length + (shared.text || '').length + (shared.url || '').length;
    if (textLength > LIMITS.textLength) return 'The text is too long to share';
    if (files.length > LIMITS.files) return 'Too many files to share';
    const unshareable = files.find((file) => !isShareable(file));
    if (unshareable) return 'Files of this kind cannot be shared: ' + unshareable.name;
    if (files.reduce((sum, file) => sum + file.size, 0) > LIMITS.totalBytes) return 'The files are too large to share';
    return null;
  };

  const base64Of = (file) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      const comma = url.indexOf(',');
      resolve(comma === -1 ? '' : url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });

  const end = (id) => {
    pending.delete(id);
    page.waiting.delete(id);
    sharing = false;
  };
  const settleOwn = (id, outcome) => {
    const waiting = pending.get(id);
    if (!waiting) return;
    end(id);
    if (outcome.ok) waiting.resolve(undefined);
    else waiting.reject(outcome.name === 'TypeError' ? new TypeError(outcome.message) : new Exception(outcome.message, outcome.name));
  };
  window.addEventListener('pagehide', () => {
    for (const [id, waiting] of pending) {
      end(id);
      waiting.reject(new Exception('The document that asked is gone', 'AbortError'));
    }
  });

  // Method definitions: no constructors, and no declared parameter (the data is optional), as WebIDL has them.
  const { share, canShare } = {
    share(data = {}) {
      try {
        if (this !== navigator) throw new TypeError('share must be called on navigator');
        const shared = toShareData(data);
        if (!isFullyActive()) return Promise.reject(new Exception('This document is no longer shown', 'InvalidStateError'));
        if (sharing) return Promise.reject(new Exception('A share is already under way', 'InvalidStateError'));
        if (!hasActivation()) return Promise.reject(new Exception('Sharing needs a tap or a key press first', 'NotAllowedError'));
        page.usedGesture = page.gestures;
        const valid = validated(shared);
        const refusal = refusalOf(valid);
        if (refusal !== null) return Promise.reject(new Exception(refusal, 'NotAllowedError'));
        sharing = true;
        page.lastId += 1;
        const id = String(page.lastId);
        return new Promise((resolve, reject) => {
          pending.set(id, { resolve, reject });
          page.waiting.set(id, (outcome) => settleOwn(id, outcome));
          Promise.all((valid.files || []).map(base64Of)).then((contents) => {
            if (!pending.has(id)) return;
            const files = valid.files && valid.files.map((file, index) => ({ name: file.name, type: file.type, data: contents[index] }));
            channel.postMessage(JSON.stringify({ type: 'webShare', id, title: valid.title, text: valid.text, url: valid.url, files }));
          }, () => {
            if (!pending.has(id)) return;
            end(id);
            reject(new Exception('A file could not be read', 'DataError'));
          });
        });
      } catch (error) {
        return Promise.reject(error);
      }
    },
    canShare(data = {}) {
      if (this !== navigator) throw new TypeError('canShare must be called on navigator');
      const shared = toShareData(data);
      if (!isFullyActive()) return false;
      try {
        return refusalOf(validated(shared)) === null;
      } catch (e) {
        return false;
      }
    },
  };

  Object.defineProperty(channel, ${JSON.stringify(PAGE)}, { value: page });
  Object.defineProperty(channel, ${JSON.stringify(SETTLE)}, {
    value: (id, outcome) => {
      const answer = page.waiting.get(id);
      if (!answer) return;
      try {
        answer(outcome);
      } catch (e) {
        // The frame that asked is gone with its document.
        page.waiting.delete(id);
      }
    },
  });
  for (const [name, method] of [['share', share], ['canShare', canShare]]) {
    Object.defineProperty(Navigator.prototype, name, { value: method, writable: true, enumerable: true, configurable: true });
  }
})();
`;

/** The script that settles the page's promise of request `id` with the share's outcome. */
export function settleWebShareScript(id: string, outcome: WebShareOutcome): string {
  return `(() => {
  const channel = ${CHANNEL};
  const settle = channel && channel.${SETTLE};
  if (typeof settle === 'function') settle(${JSON.stringify(id)}, ${JSON.stringify(outcome)});
})();
`;
}
