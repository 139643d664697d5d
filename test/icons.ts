import { ICON_GLYPHS, type IconName } from '../src/ui/iconGlyphs';

/** The character an icon is drawn with. */
export function glyphOf(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name]);
}

/** Which icon a drawn character is; undefined for any other text. */
export function iconNamed(text: unknown): IconName | undefined {
  return (Object.keys(ICON_GLYPHS) as IconName[]).find((name) => glyphOf(name) === text);
}
