/**
 * The module binding as the Hermes benchmark sees it: the strict decode and the file write are
 * the host module's Kotlin on the phone (timed on the JVM), so here they only note what crossed
 * and answer that it passed.
 */
export interface NativeCall {
  readonly text: string;
  readonly offset: number;
  readonly length: number;
}

export const nativeDecodes: NativeCall[] = [];
/** The numbers of the kept images written, in order. */
export const nativeWrites: number[] = [];

export const HostModule = {
  decodeBase64Image(_id: number, text: string, offset: number, length: number): string | null {
    nativeDecodes.push({ text, offset, length });
    return null;
  },
  releaseDecodedImage(_id: number): void {},
  async writeDecodedImage(id: number, _path: string): Promise<void> {
    nativeWrites.push(id);
  },
  async writeBase64File(): Promise<void> {
    throw new Error('the share benchmark expected the kept bytes to be written');
  },
};
