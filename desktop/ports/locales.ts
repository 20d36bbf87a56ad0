import type { Locales, PhoneLanguage, TextDirection } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The phone's languages when none are given: a phone set to American English. */
export const DEFAULT_LANGUAGES: readonly string[] = ['en-US'];

/**
 * BCP 47 tags, comma-separated, in the order the phone prefers them (an underscore, as in en_GB,
 * taken for a hyphen); the reason when the text is not that.
 */
export function parseLanguageList(text: string): string[] | string {
  const tags = text.split(',').map((tag) => tag.trim().replace(/_/g, '-'));
  const problem = `takes the phone's languages as BCP 47 tags, in order and comma-separated, such as fr or ar,en-GB, not "${text}"`;
  if (tags.some((tag) => tag === '')) return problem;
  try {
    return Intl.getCanonicalLocales(tags);
  } catch {
    return problem;
  }
}

/**
 * The direction the language is written in, as this machine's ICU has it (Node's textInfo; later
 * versions call it getTextInfo()). The phone asks Android instead.
 */
function directionOf(tag: string): TextDirection {
  const locale = new Intl.Locale(tag) as Intl.Locale & { readonly textInfo?: { readonly direction?: string } };
  const info = typeof locale.getTextInfo === 'function' ? locale.getTextInfo() : locale.textInfo;
  return info?.direction === 'rtl' ? 'rtl' : 'ltr';
}

/** The phone's preferred languages: --language at start, then as the `language` command sets them. */
export class DesktopLocales implements Locales {
  constructor(
    private readonly events: EventStream,
    private languages: readonly string[],
  ) {}

  preferredLanguages(): PhoneLanguage[] {
    return this.languages.map((tag) => ({ tag, direction: directionOf(tag) }));
  }

  /** The user sets other languages in the system's settings. */
  set(languages: readonly string[]): void {
    this.languages = languages;
    this.events.emit({ type: 'languages', languages });
  }
}
