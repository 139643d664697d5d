// A long or branching function in the app is a sign to split it into named steps, so lint warns
// (it does not fail) on one over 60 lines or with a complexity over 10. Lines count without blank
// lines and comments: a comment that says why never pushes a function over. Tests are left out:
// their describe blocks and tables are long by design.
export const functionSize = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/__tests__/**'],
  rules: {
    'max-lines-per-function': ['warn', { max: 60, skipBlankLines: true, skipComments: true }],
    complexity: ['warn', 10],
  },
};
