/// <reference types="vite/client" />

declare module 'virtual:icon-font' {
  const url: string;
  export default url;
}

declare module 'virtual:app-text' {
  /** ASCII and every character the app's sources write. */
  const text: string;
  export default text;
}
