/**
 * What a derivation of the adaptive icon gives, apart from the derivation itself, so that reading
 * the Expo config needs no image library.
 */

/** Raised whenever the derivation changes, so icons made by an older one are made again. */
export const DERIVATION_VERSION = 3;

export interface DerivedIcon {
  /** Paths of the written PNG layers. */
  readonly foregroundImage: string;
  /**
   * The artwork's silhouette in white, for themed icons and as the notification icon (filling
   * its square). Neither exists for a picture reaching every edge: it has no shape to draw in
   * one colour, and a white square would say less than the launcher's own icon and the bell.
   */
  readonly monochromeImage?: string;
  readonly notificationIcon?: string;
  /** The artwork alone, square, for the splash screen on the background colour. */
  readonly splashImage: string;
  /** #RRGGBB, the colour around the artwork. */
  readonly backgroundColor: string;
}
