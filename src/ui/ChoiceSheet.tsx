import { useRef, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { focusOn } from '../platform/accessibility';
import { useSafeAreaInsets } from '../platform/safeArea';
import { HIDDEN_FROM_READERS, MaterialDesignIcon } from './icons';
import { ModalLayer } from './ModalLayer';
import { dialogName } from './PopupDialog';
import { COLOURS } from '../tokens/colours';

interface SheetChoice {
  /** What the option draws. */
  label: string;
  /** Drawn with a check mark beside it and said as "label, then `markName`". */
  marked?: boolean;
}

interface SheetColours {
  background: string;
  title: string;
  option: string;
}

/** The height of an option's row (the platform's list rows), room for one line at twice the size. */
const ROW_HEIGHT = 56;

/**
 * A modal sheet of choices rising from the screen's bottom edge, named by its
 * title. It takes the focus when it opens; the back key, Escape (where there
 * is a keyboard) and a touch outside it choose `cancelIndex`, as that option
 * does. It never grows taller than the screen: its options scroll. Its white
 * reaches under the navigation bar and its rows stay above it.
 */
export function ChoiceSheet(props: {
  visible: boolean;
  title: string;
  choices: SheetChoice[];
  cancelIndex: number;
  /** The spoken word that says an option is the marked one. */
  markName: string;
  colours: SheetColours;
  onChoose: (index: number) => void;
}) {
  const { visible, cancelIndex, onChoose } = props;
  const title = useRef<ComponentRef<typeof Text>>(null);
  // The focus goes to the title once per opening: a later layout leaves it where the patient put it.
  const focused = useRef(false);
  if (!visible) focused.current = false;
  const insets = useSafeAreaInsets();
  return (
    <ModalLayer
      visible={visible}
      onDismiss={() => onChoose(cancelIndex)}
      style={styles.bottom}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: props.colours.background,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View role="dialog" aria-modal {...dialogName(props.title)} style={styles.inner}>
        <Text
          ref={title}
          accessibilityRole="header"
          style={[styles.title, { color: props.colours.title }]}
          onLayout={() => {
            if (focused.current || !visible) return;
            focused.current = true;
            focusOn(title.current);
          }}
        >
          {props.title}
        </Text>
        <ScrollView style={styles.options}>
          {props.choices.map((choice, index) => (
            <SheetOption
              key={index}
              choice={choice}
              markName={props.markName}
              colour={props.colours.option}
              onPress={() => onChoose(index)}
            />
          ))}
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

/** One option: its label, and a check mark beside the marked one (said, not drawn, as `markName`). */
function SheetOption(props: {
  choice: SheetChoice;
  markName: string;
  colour: string;
  onPress: () => void;
}) {
  const { choice } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={choice.marked ? `${choice.label} ${props.markName}` : choice.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={[styles.optionText, { color: props.colour }]}>{choice.label}</Text>
      {choice.marked ? (
        <MaterialDesignIcon {...HIDDEN_FROM_READERS} name="check" size={24} color={props.colour} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Down to the window's bottom edge: the sheet pads itself above the navigation bar.
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { maxHeight: '100%', flexShrink: 1, justifyContent: 'flex-start' },
  inner: { flexShrink: 1 },
  title: { fontSize: 16, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16 },
  options: { flexGrow: 0, flexShrink: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: COLOURS.pressedOnSurface },
  optionText: { flexShrink: 1, fontSize: 16, marginRight: 16 },
});
