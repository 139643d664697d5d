// Every icon the app draws, by its Material Design Icons name, with the
// font's code point. Only these glyphs are bundled (the full map holds 7,448),
// and the browser preview's font is cut down to them at build time. An icon
// used anywhere without a row here fails a test in src/platform/__tests__.
export const ICON_GLYPHS = {
  // Home's identity button
  'account-multiple': 0xf000e,
  // the account list's add button
  'account-plus': 0xf0014,
  // the kit's own back arrow in every header
  'arrow-left': 0xf004d,
  // the ID entry's marks
  'check-circle': 0xf05e0,
  'close-circle': 0xf0159,
  // the Register header
  'format-list-bulleted': 0xf0279,
  // the message list
  refresh: 0xf0450,
  cog: 0xf0493,
  'trash-can': 0xf0a79,
  close: 0xf0156,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** The family the font is known by: its file's base name (Android) and its PostScript name. */
export const ICON_FONT_FAMILY = 'MaterialDesignIcons';
