// The icon renderer the controls kit draws every icon with. It stands in for
// the icon set's own component (bundlers resolve
// "@react-native-vector-icons/material-design-icons" here), so the kit's
// internal icons and the app's take the same small glyph map.
import type { ComponentProps } from 'react';
import { Text, type TextProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import { IN_BROWSER } from '../platform/environment';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';

export type IconProps = TextProps & { name: string; size?: number; color?: string };

function glyphOf(name: string): string {
  const code = Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name)
    ? ICON_GLYPHS[name as keyof typeof ICON_GLYPHS]
    : undefined;
  return code === undefined ? '?' : String.fromCodePoint(code);
}

export function MaterialDesignIcon({
  name,
  size = 24,
  color = 'black',
  style,
  ...rest
}: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyphOf(name)}
    </Text>
  );
}

// What screen readers skip: icons beside a label that says it all, a spinner
// inside a busy button, a row's actions while the row covers them. (A bare
// role "img" would ask for a name of its own.)
export const HIDDEN_FROM_READERS = IN_BROWSER
  ? ({ 'aria-hidden': true, focusable: false } as const)
  : ({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    } as const);

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The kit's `settings.icon`. */
export const renderIcon: NonNullable<PaperSettings['icon']> = (props) => (
  <MaterialDesignIcon
    {...HIDDEN_FROM_READERS}
    name={props.name}
    color={props.color}
    size={props.size}
    testID={props.testID}
    allowFontScaling={props.allowFontScaling}
    pointerEvents="none"
    style={{
      transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }],
      lineHeight: props.size,
      backgroundColor: 'transparent',
    }}
  />
);

export default MaterialDesignIcon;
