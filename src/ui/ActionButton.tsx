import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { HIDDEN_FROM_READERS } from './icons';
import { CORNER_RADIUS, MIN_TARGET } from '../tokens/sizes';
import { COLOURS } from '../tokens/colours';
import { USES } from './theme';

const BUSY_OPACITY = 0.6;
const SPINNER_SIZE = 16;

/**
 * A full-width button whose request chain may be in flight. While `busy` it
 * shows a small spinner beside its label, looks disabled, ignores presses and
 * tells assistive technology it is busy. The kit's Button fixes its pressable
 * part's accessibility state to `disabled` alone, so this one is built from
 * the kit's ripple, spinner and text with the same measures.
 */
export function ActionButton(props: {
  label: string;
  /** The name a screen reader says, when the label alone does not say enough; it starts with the label. */
  name?: string;
  onPress: () => void;
  colour: string;
  /** `text`: no frame, only the label in the colour (a dialog's button). */
  mode: 'contained' | 'outlined' | 'text';
  busy?: boolean;
  /** Not available yet: drawn as a busy one is, said as disabled, presses ignored. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const busy = props.busy === true;
  const disabled = busy || props.disabled === true;
  const contained = props.mode === 'contained';
  const textColour = contained ? USES.filledButton.colour : props.colour;
  return (
    <View
      style={[
        styles.frame,
        contained
          ? { backgroundColor: props.colour }
          : props.mode === 'outlined'
            ? { borderColor: props.colour, borderWidth: StyleSheet.hairlineWidth * 2 }
            : null,
        disabled && styles.busy,
        props.style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={props.onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={props.name ?? props.label}
        accessibilityState={{ disabled, busy }}
        rippleColor={contained ? COLOURS.rippleOnTheme : undefined}
        style={styles.touch}
      >
        <View style={styles.content}>
          {busy ? (
            // The button's own busy state says it: the spinner is only drawn.
            <View {...HIDDEN_FROM_READERS} style={styles.spinner}>
              <ActivityIndicator size={SPINNER_SIZE} color={textColour} />
            </View>
          ) : null}
          {/* The label wraps under large text rather than being cut. */}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[styles.label, { color: textColour }]}
          >
            {props.label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64, borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  busy: { opacity: BUSY_OPACITY },
  touch: { borderRadius: CORNER_RADIUS },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
  },
  spinner: { marginRight: 8 },
  label: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
});
