import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../iconGlyphs';
import { renderIcon } from '../icons';

const SRC = path.resolve(__dirname, '../..');

/** Icon names written in `icon=` / `icon:` props, quoted or inside the prop's braces. */
function iconNamesIn(code: string): string[] {
  const names: string[] = [];
  const quoted = /'([^']+)'|"([^"]+)"/g;
  for (const m of code.matchAll(/\bicon=(?:"([^"]+)"|'([^']+)'|\{([^}]*)\})/g)) {
    if (m[3] === undefined) names.push(m[1] ?? m[2]);
    else for (const q of m[3].matchAll(quoted)) names.push(q[1] ?? q[2]);
  }
  for (const m of code.matchAll(/\bicon:\s*(?:'([^']+)'|"([^"]+)")/g)) names.push(m[1] ?? m[2]);
  return names;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

it.each([
  ['<Button icon="account-multiple">', ['account-multiple']],
  ["<Appbar.Action icon='cog' />", ['cog']],
  [
    '<TextInput.Icon icon={ok ? \'check-circle\' : "close-circle"} />',
    ['check-circle', 'close-circle'],
  ],
  ["{ icon: 'trash-can', label: 'x' }", ['trash-can']],
  ['<TextInput.Icon icon={mark} />', []],
])('finds the icon names in %s', (code, names) => {
  expect(iconNamesIn(code)).toEqual(names);
});

it('has a glyph for every icon the app names in src/', () => {
  const missing = sourceFiles(SRC).flatMap((file) =>
    iconNamesIn(fs.readFileSync(file, 'utf8'))
      .filter((name) => !Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name))
      .map((name) => `${path.relative(SRC, file)}: "${name}" (add it to src/ui/iconGlyphs.json)`),
  );
  expect(missing).toEqual([]);
});

// The map is bundled whole: a glyph nothing draws only adds weight.
it('draws every glyph of the map somewhere in src/', () => {
  const code = sourceFiles(SRC)
    .filter((file) => !/iconGlyphs\./.test(file))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  const unused = Object.keys(ICON_GLYPHS).filter(
    (name) => !code.includes(`'${name}'`) && !code.includes(`"${name}"`),
  );
  expect(unused).toEqual([]);
});

it('takes every code point from the icon font’s own glyph map', () => {
  const full: Record<
    string,
    number
  > = require('@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json');
  for (const [name, code] of Object.entries(ICON_GLYPHS))
    expect([name, code]).toEqual([name, full[name]]);
});

it.each([
  ['account-plus', String.fromCodePoint(ICON_GLYPHS['account-plus'])],
  ['not-in-the-map', '?'],
])('draws %s in the icon font, hidden from screen readers', async (name, glyph) => {
  await render(<>{renderIcon({ name, color: '#fff', size: 20, direction: 'rtl' })}</>);
  const drawn = screen.getByText(glyph, { includeHiddenElements: true });
  expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({
    fontFamily: ICON_FONT_FAMILY,
    fontSize: 20,
    color: '#fff',
    lineHeight: 20,
    transform: [{ scaleX: -1 }],
  });
  expect(drawn.props.accessibilityElementsHidden).toBe(true);
});
