/*
 * Supplies the shared right-to-left field, buttons and message box that forms and dialogs are put
 * together from. `ConfirmChoice` builds its pair from `FormButton`, and `DialogBox` takes its
 * width from the column rather than the raw window. None of these keeps state: values and handlers
 * come from the caller, and closing a dialog is up to its handlers. The `dark` flag is not handed
 * down, so a dark box needs it on its texts as well.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useColumnDimensions } from './column';

import { fonts } from './fonts';
import { colors, radius } from './theme';

/**
 * Props are spread after the placeholder colour, so a caller can replace that colour; `style` is
 * set after the spread, so a caller's style adds to the field's own instead of replacing it.
 */
export function Field(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[styles.field, props.style]}
    />
  );
}

type ButtonProps = {
  text: string;
  onPress: () => void;
  /**
   * The ground only; the text stays `textOnDark` whatever is passed, so the colour must contrast
   * with white.
   */
  color?: string;
  testID?: string;
  /**
   * Applied last, so it wins over the button's own size and over `color`.
   */
  style?: ViewStyle;
};

export function FormButton({ text, onPress, color = colors.primary, testID, style }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

type ChoiceProps = {
  confirm: string;
  onConfirm: () => void;
  cancel: string;
  onCancel: () => void;
  /** testIDs are `${testID}-confirm` and `${testID}-cancel`. */
  testID: string;
};

/** A dialog's green and red buttons, side by side over the box's width. */
export function ConfirmChoice({ confirm, onConfirm, cancel, onCancel, testID }: ChoiceProps) {
  // The row stretches itself because `DialogBox` centres its children and would otherwise shrink
  // it to its content; `flex: 1` then gives both buttons equal widths, whatever their texts.
  return (
    <View style={styles.choice}>
      <FormButton
        text={confirm}
        onPress={onConfirm}
        color={colors.confirm}
        testID={`${testID}-confirm`}
        style={styles.choiceButton}
      />
      <FormButton
        text={cancel}
        onPress={onCancel}
        color={colors.cancel}
        testID={`${testID}-cancel`}
        style={styles.choiceButton}
      />
    </View>
  );
}

/** The box that dialogs of these screens show their message in. */
export function DialogBox({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  // 85% of the column: a window 360 wide gives a box of 306, and one 1280 wide gives 544, from the
  // column's 640.
  const { width } = useColumnDimensions();
  return (
    <View style={[styles.dialogBox, dark && styles.dialogBoxDark, { width: width * 0.85 }]}>
      {children}
    </View>
  );
}

export function DialogText({ children, dark = false }: { children: string; dark?: boolean }) {
  return <Text style={[styles.dialogText, dark && styles.dialogTextDark]}>{children}</Text>;
}

const styles = StyleSheet.create({
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: 12,
    textAlign: 'right',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.card,
  },
  button: {
    height: 50,
    minWidth: 90,
    paddingHorizontal: 16,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textOnDark,
  },
  choice: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  choiceButton: { flex: 1 },
  dialogBox: {
    padding: 20,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  dialogBoxDark: { backgroundColor: '#263238' },
  dialogText: {
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 28,
    color: colors.text,
  },
  dialogTextDark: { color: colors.textOnDark },
});
