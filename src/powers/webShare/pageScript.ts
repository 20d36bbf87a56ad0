/**
 * The page's side of Web Share: the script that gives the site's own documents `navigator.share`
 * and `navigator.canShare` (the phone's web view has neither), and the script the app runs back
 * in the page with a share's outcome.
 */
import { CHANNEL } from '../pageChannel';
import { WEB_SHARE_FILE_TYPES, WEB_SHARE_LIMITS, type WebShareOutcome } from './webShare';

/** Where the script keeps the function that settles a share, on the channel object of its document. */
const SETTLE = '_settleWebShare';

/**
 * Run in every finished page when the identity's `webShare` is on, after the share bridge script.
 * Where the page has no channel object (another origin) it defines nothing; a second run in the
 * same document keeps the first one's definitions and the share under way.
 *
 * `share(data)` follows the standard's order: a share under way rejects with InvalidStateError;
 * without a recent user gesture it rejects with NotAllowedError, and a gesture serves one share
 * only (the standard consumes it; the browser tells only whether one is recent, so the script
 * counts the gestures it sees itself); data the standard refuses gives a TypeError; files of a
 * type the app does not share, or beyond its limits, a NotAllowedError. Then it reads the files
 * as Base64, posts one message and waits for the app's answer under the request's id.
 * `canShare(data)` answers whether `share` would take the same data.
 */
export const WEB_SHARE_SCRIPT = `(() => {
  const channel = ${CHANNEL};
  if (!channel || typeof channel.postMessage !== 'function' || typeof channel.${SETTLE} === 'function') return;
  const TYPES = ${JSON.stringify(WEB_SHARE_FILE_TYPES)};
  const LIMITS = ${JSON.stringify(WEB_SHARE_LIMITS)};
  const pending = new Map();
  let lastId = 0;
  let sharing = false;

  let gestures = 0;
  let usedGesture = -1;
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(type, (event) => {
      if (event.isTrusted) gestures += 1;
    }, true);
  }
  const hasActivation = () => {
    const activation = navigator.userActivation;
    return (!activation || activation.isActive) && usedGesture !== gestures;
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

  // The share data as the standard reads it; throws a TypeError where it refuses the data.
  const readData = (data) => {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') throw new TypeError('The share data is not an object');
    const shared = {};
    if (data.title !== undefined) shared.title = String(data.title);
    if (data.text !== undefined) shared.text = String(data.text);
    if (data.url !== undefined) {
      let url;
      try {
        url = new URL(String(data.url), document.baseURI);
      } catch (e) {
        throw new TypeError('The url is not an address');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new TypeError('Only http and https addresses can be shared');
      shared.url = url.href;
    }
    if (data.files !== undefined) {
      if (data.files === null || typeof data.files[Symbol.iterator] !== 'function') throw new TypeError('files is not a list');
      const files = Array.from(data.files);
      if (!files.every((file) => file instanceof File)) throw new TypeError('files holds something that is not a File');
      if (files.length === 0) throw new TypeError('files is an empty list');
      shared.files = files;
    }
    if (Object.keys(shared).length === 0) throw new TypeError('Nothing to share: give a title, a text, a url or files');
    return shared;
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

  const share = function share(data) {
    try {
      if (sharing) return Promise.reject(new DOMException('A share is already under way', 'InvalidStateError'));
      if (!hasActivation()) return Promise.reject(new DOMException('Sharing needs a tap or a key press first', 'NotAllowedError'));
      usedGesture = gestures;
      const shared = readData(data);
      const refusal = refusalOf(shared);
      if (refusal !== null) return Promise.reject(new DOMException(refusal, 'NotAllowedError'));
      sharing = true;
      lastId += 1;
      const id = String(lastId);
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        Promise.all((shared.files || []).map(base64Of)).then((contents) => {
          const files = shared.files && shared.files.map((file, index) => ({ name: file.name, type: file.type, data: contents[index] }));
          channel.postMessage(JSON.stringify({ type: 'webShare', id, title: shared.title, text: shared.text, url: shared.url, files }));
        }, () => {
          pending.delete(id);
          sharing = false;
          reject(new DOMException('A file could not be read', 'DataError'));
        });
      });
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const canShare = function canShare(data) {
    try {
      return refusalOf(readData(data)) === null;
    } catch (e) {
      return false;
    }
  };

  Object.defineProperty(channel, ${JSON.stringify(SETTLE)}, {
    value: (id, outcome) => {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      sharing = false;
      if (outcome.ok) waiting.resolve(undefined);
      else waiting.reject(outcome.name === 'TypeError' ? new TypeError(outcome.message) : new DOMException(outcome.message, outcome.name));
    },
  });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true, writable: true });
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
