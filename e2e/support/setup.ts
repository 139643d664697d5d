// A real browser: starting it and loading pages takes seconds, not milliseconds.
jest.setTimeout(60000);
