/*
 * Accepts a start URL only when it parses on its own as an absolute https URL; otherwise the check
 * answers with one sentence.
 */
import { defineField, fieldOf, text } from './field';

function findStartUrlProblem(startUrl: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(startUrl);
  } catch {
    return `startUrl "${startUrl}" is not an absolute URL; use the site's https login page, e.g. https://example.com/login.`;
  }
  if (parsed.protocol !== 'https:') return `startUrl "${startUrl}" must use https.`;
  if (parsed.hostname === '') return `startUrl "${startUrl}" names no host.`;
  return null;
}

export const startUrl = defineField({
  whatToPut: "the site's https login page as text, e.g. 'https://example.com/login'",
  check: (words) => fieldOf(text(words), findStartUrlProblem),
  optional: false,
});
