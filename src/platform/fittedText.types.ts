import type { TextStyle } from 'react-native';

/** A text of a few lines (one unless said) that shrinks to fit instead of ending in "…". */
export interface TextFit {
  /** How many lines it may take (1 when not given). */
  lines?: number;
  /** Its size when it fits. */
  fontSize: number;
  /** How far it may shrink, as a share of `fontSize` (of the size the system font makes of it). */
  minimumFontScale: number;
}

/** The props a Text takes to do so; nothing without a fit. */
export interface FittedTextProps {
  style?: TextStyle;
  numberOfLines?: number;
  adjustsFontSizeToFit?: boolean;
  minimumFontScale?: number;
}
