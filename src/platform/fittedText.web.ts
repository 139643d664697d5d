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
      // A zoom on the text (how the browser flows stand in for the phone's font scale) is
      // not in its font size: its drawn width over its laid-out width says it.
      const zoom =
        element.offsetWidth > 0 ? element.getBoundingClientRect().width / element.offsetWidth : 1;
      // The text's width at full size (widths follow the font size), and the room its line has.
      const natural = (element.scrollWidth * zoom * fontSize) / shown;
      const available = lines * roomFor(element, parent, zoom);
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

/**
 * The width a text's line may take in its parent: the parent's content width,
 * less what its own margins and, in a row, the other children beside it take.
 */
function roomFor(element: HTMLElement, parent: HTMLElement, zoom: number): number {
  const box = getComputedStyle(parent);
  const own = getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  let room =
    parent.clientWidth -
    px(box.paddingLeft) -
    px(box.paddingRight) -
    (px(own.marginLeft) + px(own.marginRight)) * zoom;
  if (box.flexDirection.startsWith('row')) {
    for (const child of parent.children) {
      if (child === element || !(child instanceof HTMLElement)) continue;
      const style = getComputedStyle(child);
      room -= child.getBoundingClientRect().width + px(style.marginLeft) + px(style.marginRight);
    }
  }
  return room;
}
