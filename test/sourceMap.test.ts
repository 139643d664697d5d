/*
 * Feeds flattenSourceMap one small bundle in two shapes, a plain map and a sectioned one, and
 * expects equal results. Input with neither mappings nor sections must throw.
 */
import { encode } from '@jridgewell/sourcemap-codec';
import { flattenSourceMap } from '../scripts/sourceMap';

// Three generated lines: the prelude (unnamed source 0), then a.js over two lines, b.js
// after it on the second line.
const plain = {
  version: 3,
  sources: ['__prelude__', '/app/a.js', '/app/b.js'],
  mappings: encode([
    [[0, 0, 0, 0]],
    [[0, 1, 0, 0]],
    [
      [2, 1, 1, 0],
      [10, 2, 0, 0],
    ],
  ]),
};

const indexed = {
  version: 3,
  sections: [
    {
      offset: { line: 0, column: 0 },
      map: { sources: ['__prelude__'], mappings: encode([[[0, 0, 0, 0]]]) },
    },
    {
      offset: { line: 1, column: 0 },
      map: {
        sources: ['a.js'],
        sourceRoot: '/app',
        mappings: encode([[[0, 0, 0, 0]], [[2, 0, 1, 0]]]),
      },
    },
    {
      offset: { line: 2, column: 10 },
      map: { sources: ['/app/b.js'], mappings: encode([[[0, 0, 0, 0]]]) },
    },
  ],
};

it('reads an indexed map as the plain map of the same bundle', () => {
  expect(flattenSourceMap(indexed)).toEqual(flattenSourceMap(plain));
  // Equality alone would also pass if both results were wrong alike.
  expect(flattenSourceMap(indexed).sources).toEqual(['__prelude__', '/app/a.js', '/app/b.js']);
});

it('says what it was given when it is no source map', () => {
  expect(() => flattenSourceMap({ version: 3 })).toThrow('not a source map');
});
