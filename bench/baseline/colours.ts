// The colours the preview's web view draws with (src/ui/theme.ts), for the
// baseline page, which must not bring the UI kit's theme along with them.
export const COLOURS = { theme: '#00796b', white: '#fff' } as const;
