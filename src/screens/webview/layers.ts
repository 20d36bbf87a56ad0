import type { Color } from './color';

export interface ScreenFields {
  readonly hasController: boolean;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string | undefined;
  readonly progress: number;
}

export type ScreenLayer =
  | { readonly kind: 'webView'; readonly opacity: 0 | 1 }
  | { readonly kind: 'progressBar'; readonly value: number }
  | { readonly kind: 'loadingCover'; readonly color: Color }
  | { readonly kind: 'error'; readonly errorMessage: string | undefined };

/** Below this much progress the page is still blank, so the loading cover hides it. */
const LOADING_COVER_UNTIL = 0.1;

/** Which layers stand, bottom first, for the screen's fields. */
export function screenLayers(fields: ScreenFields, coverColor: () => Color): ScreenLayer[] {
  const layers: ScreenLayer[] = [];
  if (fields.hasController) layers.push({ kind: 'webView', opacity: fields.hasError ? 0 : 1 });
  const isLoadingWithoutError = fields.isLoading && !fields.hasError;
  if (isLoadingWithoutError) layers.push({ kind: 'progressBar', value: fields.progress });
  if (isLoadingWithoutError && fields.progress < LOADING_COVER_UNTIL) {
    layers.push({ kind: 'loadingCover', color: coverColor() });
  }
  if (fields.hasError) layers.push({ kind: 'error', errorMessage: fields.errorMessage });
  return layers;
}
