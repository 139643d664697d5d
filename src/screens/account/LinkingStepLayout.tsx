import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { ActionButton } from '../../ui/ActionButton';
import { HIDDEN_FROM_READERS, MaterialDesignIcon } from '../../ui/icons';
import { CORNER_RADIUS } from '../../tokens/sizes';
import { COLOURS } from '../../tokens/colours';
import { USES } from '../../ui/theme';
import { ZoomInEntrance } from '../../ui/ZoomInEntrance';

export type RowMark = 'success' | 'error' | null;

/** The field's end mark: the icon drawn, and what it says. */
export interface FieldMark {
  icon: string;
  colour: string;
  spoken: string;
}

/**
 * The shared frame of the three linking steps: header "登入", one framed form
 * row and one full-width button, both zooming in when the screen first shows,
 * centred in what the keyboard leaves free (the screen's frame gives up the
 * part it covers). The field's action key should do what the button does
 * (`onSubmitEditing`).
 */
export function LinkingStepLayout(props: {
  onBack: () => void;
  label: string;
  field: ReactNode;
  /** What the field shows (its text, or its placeholder while empty): the width it needs. */
  entry: string;
  mark?: RowMark;
  fieldMark?: FieldMark;
  buttonLabel: string;
  onPress: () => void;
  /** The button's request chain is in flight. */
  busy: boolean;
  /** Under the button: a second way on (`StepExtraButton`). */
  extra?: ReactNode;
}) {
  const frameColour =
    props.mark === 'success'
      ? USES.fieldSuccess.colour
      : props.mark === 'error'
        ? USES.fieldError.colour
        : USES.fieldFrame.colour;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="登入" onBack={props.onBack} />
      <View style={styles.body}>
        <ZoomInEntrance delayMs={500} durationMs={500}>
          <View testID="form-row" style={[styles.row, { borderColor: frameColour }]}>
            <Text variant="titleMedium" style={styles.label}>
              {props.label}
            </Text>
            <View style={styles.field}>
              {props.field}
              {/*
               * The field is as wide as its entry needs at the text size in use:
               * an unseen copy of the entry sets its width, so the row puts the
               * field below its label before the entry would be cut.
               */}
              <View {...HIDDEN_FROM_READERS} style={styles.sizer} pointerEvents="none">
                <Text variant="bodyLarge" style={styles.sizerText} numberOfLines={1}>
                  {props.entry}
                </Text>
              </View>
            </View>
            <MarkArea mark={props.fieldMark} />
          </View>
        </ZoomInEntrance>
        <ZoomInEntrance delayMs={800} durationMs={500}>
          <ActionButton
            mode="contained"
            colour={USES.filledButton.on}
            style={styles.button}
            label={props.buttonLabel}
            busy={props.busy}
            onPress={props.onPress}
          />
          {props.extra}
        </ZoomInEntrance>
      </View>
    </View>
  );
}

/** A step's second button, under its first: outlined, so the first stays the way on. */
export function StepExtraButton(props: {
  label: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <ActionButton
      mode="outlined"
      colour={USES.outlinedButton.colour}
      style={styles.extra}
      label={props.label}
      disabled={props.disabled}
      busy={props.busy}
      onPress={props.onPress}
    />
  );
}

/** The field's end mark, spoken when it changes, not only drawn. */
function MarkArea({ mark }: { mark?: FieldMark }) {
  return (
    <View accessibilityLiveRegion="polite" style={styles.markArea}>
      {mark ? (
        <View accessibilityRole="image" accessibilityLabel={mark.spoken} accessible>
          <MaterialDesignIcon
            {...HIDDEN_FROM_READERS}
            name={mark.icon}
            size={24}
            color={mark.colour}
          />
        </View>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    // Under large text the field goes below its label instead of being squeezed.
    flexWrap: 'wrap',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: CORNER_RADIUS,
    paddingLeft: 12,
  },
  label: { marginRight: 4 },
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 120 },
  sizer: { height: 0, opacity: 0, overflow: 'hidden', paddingHorizontal: 16 },
  sizerText: { flexShrink: 0 },
  markArea: { paddingRight: 12 },
  button: { marginTop: 24, borderRadius: CORNER_RADIUS },
  extra: { marginTop: 16, borderRadius: CORNER_RADIUS },
});
