/// <reference types="vite/client" />

declare module 'virtual:icon-font' {
  const url: string;
  export default url;
}
