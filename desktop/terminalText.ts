/** How values read on a terminal line. */

export function quote(text: string): string {
  return JSON.stringify(text);
}

/** Addresses longer than this are cut in the middle on the terminal; the JSON output keeps them whole. */
export const LONGEST_SHOWN_URL = 100;

/** A long address (a data: URL, a query of kilobytes) shortened so one event stays one line. */
export function shortUrl(url: string, longest = LONGEST_SHOWN_URL): string {
  if (url.length <= longest) return url;
  const keep = longest - 1;
  const head = Math.ceil(keep * 0.7);
  return `${url.slice(0, head)}…${url.slice(url.length - (keep - head))}`;
}
