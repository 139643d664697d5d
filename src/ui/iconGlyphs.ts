// Every icon the app draws lives in iconGlyphs.json: its Material Design Icons
// name and the font's code point. Only these glyphs are bundled (the full
// map holds 7,448), and the browser preview's font is cut down to them at
// build time. src/ui/__tests__/iconGlyphs.test.tsx fails on an icon named in
// src/ without an entry there, and on an entry nothing draws.
import glyphs from './iconGlyphs.json';

export const ICON_GLYPHS: Readonly<Record<IconName, number>> = glyphs;

export type IconName = keyof typeof glyphs;

/** The family the font is known by: its file's base name (Android) and its PostScript name. */
export const ICON_FONT_FAMILY = 'MaterialDesignIcons';
