/**
 * What a derivation of the adaptive icon gives, apart from the derivation itself, so that reading
 * the Expo config needs no image library.
 */

/** Raised whenever the derivation changes, so icons made by an older one are made again. */
export const DERIVATION_VERSION = 2;

export interface DerivedIcon {
  /** Paths of the written PNG layers. */
  readonly foregroundImage: string;
  readonly monochromeImage: string;
  /** #RRGGBB, the colour around the artwork. */
  readonly backgroundColor: string;
}
