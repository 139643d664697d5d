// The browser needs no set-up before the first component is created.
export {};
