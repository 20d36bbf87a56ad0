/*
 * Checks, without a web view or a file system, how the app takes a page's share message apart:
 * fields become data or a refusal, files get a type and a name to be written under, and texts are
 * arranged for the share sheet. The same rules partly exist in the page's script, but the app
 * applies them again to whatever message arrives. The last group drives the begin, pageStarted and
 * end calls whose order decides whether a share's outcome still has a page to go to.
 */
import { parsePageMessage } from '../pageMessages';
import { fileTypeOf, readWebShareRequest, safeFileNames, shareSheetTexts, WEB_SHARE_LIMITS, WebShareDocuments } from './webShare';

const file = (name: string, type: string, data = '') => ({ name, type, data });

describe('reading a web share request', () => {
  it('is a page message of its own kind, by its id', () => {
    expect(parsePageMessage(JSON.stringify({ type: 'webShare', id: '3', text: 'Hi' }))).toEqual({ kind: 'webShare', request: { id: '3', data: { text: 'Hi', files: [] } } });
    // An id that is not text gives no request at all, not a refusal: a refusal is answered by its
    // id, and here there is none to answer to.
    expect(parsePageMessage(JSON.stringify({ type: 'webShare', id: 3, text: 'Hi' }))).toBeNull();
  });

  it('keeps what the page gave and the type each file is shared as', () => {
    // The first file has no type, so its ending decides, in any case of letters; the second has no
    // ending, so its type stands, without the part after the semicolon. The empty title stays in
    // the data and is not treated as missing.
    expect(readWebShareRequest({ id: '1', title: '', url: 'https://corvanth.example/a', files: [file('a.JPG', ''), file('b', 'text/plain;charset=utf-8')] })).toEqual({
      id: '1',
      data: {
        title: '',
        url: 'https://corvanth.example/a',
        files: [
          { name: 'a.JPG', mimeType: 'image/jpeg', base64: '' },
          { name: 'b', mimeType: 'text/plain', base64: '' },
        ],
      },
    });
  });

  it('reads texts as the standard does: an empty list of files beside them is left out, a lone surrogate is U+FFFD', () => {
    expect(readWebShareRequest({ id: '1', text: 'Hi', files: [] })).toEqual({ id: '1', data: { text: 'Hi', files: [] } });
    // Each half surrogate stands alone, at the end of one text and the start of the other, while
    // the emoji is a proper pair and must come through whole.
    expect(readWebShareRequest({ id: '1', title: 'a\ud800', text: '\udc00b😀' })).toEqual({ id: '1', data: { title: 'a\ufffd', text: '\ufffdb😀', files: [] } });
  });

  // Four Base64 characters hold three bytes, so this decodes to at least three bytes over the
  // limit. With a limit of 10 it would be (4 + 1) * 4 = 20 characters, or 15 bytes.
  const oversized = 'A'.repeat((Math.ceil(WEB_SHARE_LIMITS.totalBytes / 3) + 1) * 4);
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['nothing to share', {}, 'TypeError', /^Nothing to share/],
    ['an empty list of files', { files: [] }, 'TypeError', /empty list/],
    ['a title that is not text', { title: 7 }, 'TypeError', /^title is not text/],
    ['a relative address the page did not resolve', { url: '/home' }, 'TypeError', /not an http or https address/],
    ['an address of another scheme', { url: 'file:///data/data' }, 'TypeError', /not an http or https address/],
    ['a file without content', { files: [{ name: 'a.png', type: 'image/png' }] }, 'TypeError', /not a name, a type and its content/],
    ['a type the app does not share', { files: [file('a.gif', 'image/gif')] }, 'NotAllowedError', /"a\.gif" \(image\/gif\)/],
    ['a name whose ending is another type', { files: [file('run.exe', 'image/png')] }, 'NotAllowedError', /"run\.exe"/],
    ['too many files', { files: Array.from({ length: WEB_SHARE_LIMITS.files + 1 }, () => file('a.png', 'image/png')) }, 'NotAllowedError', /Too many files/],
    ['too many bytes', { files: [file('a.txt', 'text/plain', oversized)] }, 'NotAllowedError', /too large/],
    ['too long a text', { text: 'x'.repeat(WEB_SHARE_LIMITS.textLength + 1) }, 'NotAllowedError', /too long/],
  ])('refuses %s', (_name, fields, errorName, message) => {
    const request = readWebShareRequest({ id: '1', ...fields });
    // The match is exact, so a refused request carries no data beside the refusal; WebShare.share
    // tells the two apart by whether that key is present.
    expect(request).toEqual({ id: '1', refusal: { ok: false, name: errorName, message: expect.stringMatching(message) as string } });
  });
});

describe('the type a file is shared as', () => {
  // Null means the file is refused. A type and an ending must agree when both are there, only the
  // part after the last dot counts, and a dot at the very start, as in ".png", begins no ending.
  it.each<[string, string, string | null]>([
    ['report.pdf', 'application/pdf', 'application/pdf'],
    ['report.PDF', 'APPLICATION/PDF', 'application/pdf'],
    ['photo.webp', '', 'image/webp'],
    ['photo', 'image/png', 'image/png'],
    ['.png', '', null],
    ['photo', '', null],
    ['photo.jpeg', 'image/png', null],
    ['page.html', 'text/plain', null],
    ['page.html', 'text/html', null],
    ['archive.tar.txt', 'text/plain', 'text/plain'],
  ])('%s as %p: %p', (name, type, shared) => {
    expect(fileTypeOf(name, type)).toBe(shared);
  });
});

describe('the names shared files are written under', () => {
  // The files of one share are written side by side into one folder, so two equal names would
  // overwrite each other. Names differing only in case count as equal too, since some file systems
  // do not tell them apart.
  it.each<[string, { name: string; mimeType: string }[], string[]]>([
    ['a path, cut to its last part', [{ name: '../../shared_prefs/a.png', mimeType: 'image/png' }, { name: 'C:\\x\\b.pdf', mimeType: 'application/pdf' }], ['a.png', 'b.pdf']],
    ['characters file systems refuse, and dots at the ends', [{ name: '..my:file?.txt.', mimeType: 'text/plain' }], ['my_file_.txt']],
    ['no name left', [{ name: '../..', mimeType: 'image/png' }, { name: '', mimeType: 'image/png' }], ['shared.png', 'shared (2).png']],
    ['no ending', [{ name: 'notes', mimeType: 'text/plain' }], ['notes.txt']],
    ['the same name twice, in any case', [{ name: 'a.png', mimeType: 'image/png' }, { name: 'A.png', mimeType: 'image/png' }], ['a.png', 'A (2).png']],
    ['a control character', [{ name: 'a\u0000b\n.png', mimeType: 'image/png' }], ['a_b_.png']],
  ])('deals with %s', (_name, files, names) => {
    expect(safeFileNames(files)).toEqual(names);
  });

  it('shortens a long name and keeps its ending', () => {
    const [name] = safeFileNames([{ name: `${'x'.repeat(300)}.jpeg`, mimeType: 'image/jpeg' }]);
    expect(name).toBe(`${'x'.repeat(100)}.jpeg`);
  });

  const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  // Without the g flag the pattern keeps no position between calls, so repeated tests start from
  // the beginning.
  const isWellFormed = (text: string) => !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

  // The ending's 4 bytes count too: 83 characters of 3 bytes make 253, and one more would make
  // 256. For emoji of 4 bytes, 62 make 252 and 63 would make 256. In the third row the whole emoji
  // goes, since 257 is too long and half of it would be a lone surrogate.
  it.each<[string, string, string]>([
    ['100 CJK characters (300 bytes)', `${'漢'.repeat(100)}.png`, `${'漢'.repeat(83)}.png`],
    ['emoji, cut between two of them', `${'😀'.repeat(80)}.png`, `${'😀'.repeat(62)}.png`],
    ['an emoji where the cut falls', `${'漢'.repeat(83)}😀.png`, `${'漢'.repeat(83)}.png`],
    ['a lone surrogate of the page', 'a\ud800b.png', 'a_b.png'],
  ])('cuts %s by UTF-8 bytes on a character boundary', (_case, given, expected) => {
    const [name] = safeFileNames([{ name: given, mimeType: 'image/png' }]);
    expect(name).toBe(expected);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(255);
    expect(isWellFormed(name)).toBe(true);
  });

  it('keeps a numbered copy of a long name within 255 bytes', () => {
    const long = { name: `${'漢'.repeat(100)}.png`, mimeType: 'image/png' };
    const names = safeFileNames([long, long]);
    // The number is paid for by the name: " (2)" and ".png" take 8 bytes, leaving 247, which holds
    // 82 characters (246 bytes) but not 83.
    expect(names[1]).toBe(`${'漢'.repeat(82)} (2).png`);
    expect(names.map(utf8Bytes).every((bytes) => bytes <= 255)).toBe(true);
  });
});

describe('the texts that go to the share sheet', () => {
  // A title alone doubles as the text, which would otherwise be empty; beside files it stays a
  // subject only. An empty title gives no subject, while the text is there even when empty.
  it.each<[string, Parameters<typeof shareSheetTexts>[0], ReturnType<typeof shareSheetTexts>]>([
    ['all three', { title: 'T', text: 'Look', url: 'https://a.example/', files: [] }, { text: 'Look https://a.example/', subject: 'T' }],
    ['an address alone', { url: 'https://a.example/', files: [] }, { text: 'https://a.example/' }],
    ['a title alone, which is the text too', { title: 'T', files: [] }, { text: 'T', subject: 'T' }],
    ['a title with files, as their subject only', { title: 'T', files: [{ name: 'a.png', mimeType: 'image/png', base64: '' }] }, { text: '', subject: 'T' }],
    ['empty texts', { title: '', text: '', files: [] }, { text: '' }],
  ])('for %s', (_name, data, texts) => {
    expect(shareSheetTexts(data)).toEqual(texts);
  });
});

describe('the documents that wait for a share', () => {
  it('lets a document have one share at a time, and answers only the document that asked', () => {
    const documents = new WebShareDocuments();
    const first = documents.begin();
    expect(first).not.toBeNull();
    expect(documents.begin()).toBeNull();
    // A new page does not finish the first share, whose sheet may still be open; it only stops
    // that share from counting as the current document's.
    documents.pageStarted();
    // The new document may share while the old one's sheet is still to answer.
    const second = documents.begin();
    expect(second).not.toBeNull();
    // False tells the caller to drop the outcome, because the page that asked is gone.
    expect(documents.end(first!)).toBe(false);
    // The late end of the first share must not free the second one's place, or two shares of one
    // document could run at once.
    expect(documents.begin()).toBeNull();
    expect(documents.end(second!)).toBe(true);
    expect(documents.begin()).not.toBeNull();
  });
});
