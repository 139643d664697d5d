// Every icon the app draws lives in iconGlyphs.json: its Material Design Icons
// name and the font's code point. Only these glyphs are bundled (the full
// map holds 7,448), and the browser preview's font is cut down to them at
// build time. An icon named anywhere in src/ without an entry there fails
// src/platform/__tests__/iconGlyphs.test.tsx. Names in use: Home's identity
// button, the account list's add button, the kit's own header back arrow
// ("arrow-left"), the ID entry's two marks, the Register header, the message
// list's actions and close.
import glyphs from './iconGlyphs.json';

export const ICON_GLYPHS: Readonly<Record<IconName, number>> = glyphs;

export type IconName = keyof typeof glyphs;

/** The family the font is known by: its file's base name (Android) and its PostScript name. */
export const ICON_FONT_FAMILY = 'MaterialDesignIcons';
