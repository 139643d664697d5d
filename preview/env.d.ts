/// <reference types="vite/client" />

declare module 'virtual:icon-font' {
  const url: string;
  export default url;
}

declare module 'virtual:app-font' {
  /** ASCII and every character the app's sources and the page write; empty without the app's font. */
  export const appText: string;
  /** Whether the page carries the font of the app's own characters. */
  export const fontAtStart: boolean;
}
