import { useLayoutEffect, useState, type RefObject } from 'react';
import type { FittedTextProps, TextFit } from './fittedText.types';

export type { FittedTextProps, TextFit };

/**
 * react-native-web ignores `adjustsFontSizeToFit`, so the preview does the
 * phone's fitting itself: when the text at full size is wider than its
 * parent's content box (times its lines: a measure that leaves out the room
 * a line break wastes), it takes the size that fits (never below the minimum
 * scale); otherwise it keeps its size. It fits again when that width
 * changes and when a web font arrives, which changes the text's width.
 * `ref` is the Text's, which here is its DOM element.
 */
export function useFittedText(
  ref: RefObject<unknown>,
  text: string,
  fit: TextFit | undefined,
): FittedTextProps {
  const [scale, setScale] = useState(1);
  const fontSize = fit?.fontSize;
  const minimumFontScale = fit?.minimumFontScale;
  const lines = fit?.lines ?? 1;

  useLayoutEffect(() => {
    const element = ref.current instanceof HTMLElement ? ref.current : null;
    const parent = element?.parentElement;
    if (!element || !parent || fontSize === undefined || minimumFontScale === undefined) return;
    const fit = () => {
      const shown = Number.parseFloat(getComputedStyle(element).fontSize) || fontSize;
      // The text's width at full size (widths follow the font size), and the parent's content width.
      const natural = (element.scrollWidth * fontSize) / shown;
      const box = getComputedStyle(parent);
      const available =
        lines *
        (parent.clientWidth -
        (Number.parseFloat(box.paddingLeft) || 0) -
          (Number.parseFloat(box.paddingRight) || 0));
      const next = natural <= available ? 1 : Math.max(minimumFontScale, available / (natural + 1));
      setScale((previous) => (Math.abs(previous - next) < 0.005 ? previous : next));
    };
    fit();
    const resized = new ResizeObserver(fit);
    resized.observe(parent);
    document.fonts.addEventListener('loadingdone', fit);
    return () => {
      resized.disconnect();
      document.fonts.removeEventListener('loadingdone', fit);
    };
  }, [ref, text, fontSize, minimumFontScale, lines]);

  if (fontSize === undefined) return {};
  return { style: { fontSize: fontSize * scale }, numberOfLines: lines };
}
