/**
 * expo-file-system as the Hermes benchmark sees it: `File.write` is native on the phone (the
 * decode and the write, timed on the JVM), so here it only notes what it was handed.
 */
export const writes: { readonly uri: string; readonly length: number; readonly encoding: unknown }[] = [];

export class File {
  constructor(readonly uri: string) {}

  write(content: string | Uint8Array, options?: { encoding?: unknown }): void {
    writes.push({ uri: this.uri, length: content.length, encoding: options?.encoding });
  }
}

export const Paths = { cache: { uri: 'file:///data/user/0/com.corvanthtessel.app/cache/' } };
