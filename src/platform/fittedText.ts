import type { RefObject } from 'react';
import type { FittedTextProps, TextFit } from './fittedText.types';

export type { FittedTextProps, TextFit };

/**
 * What a Text needs to shrink to fit its lines: the phone's text view does
 * the fitting itself (`adjustsFontSizeToFit`). `ref` and `text` matter only
 * to the preview's twin, which measures.
 */
export function useFittedText(
  _ref: RefObject<unknown>,
  _text: string,
  fit: TextFit | undefined,
): FittedTextProps {
  if (!fit) return {};
  return {
    style: { fontSize: fit.fontSize },
    numberOfLines: fit.lines ?? 1,
    adjustsFontSizeToFit: true,
    minimumFontScale: fit.minimumFontScale,
  };
}
