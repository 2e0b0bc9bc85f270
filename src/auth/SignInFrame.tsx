import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appDescription } from '../app/appDescription';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

type FrameProps = {
  picture: ImageSourcePropType;
  /** A line under the brand line (the profile form's title). */
  title?: string;
  /** Extra room above the column, as a share of the screen height. */
  columnOffset?: number;
  children: ReactNode;
};

/** The common layout of the sign-in screens: brand line, picture, and a column of controls. */
export function SignInFrame({ picture, title, columnOffset = 0, children }: FrameProps) {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <Text style={[styles.brand, { marginTop: top + height * 0.02 }]}>
        {appDescription.displayName2}
      </Text>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingVertical: height * 0.25 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={picture}
          style={{ height: height * 0.25, width: height * 0.25 }}
          resizeMode="contain"
        />
        <View style={{ width: width * 0.8, marginTop: height * columnOffset }}>{children}</View>
      </ScrollView>
    </View>
  );
}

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
  color?: string;
  testID?: string;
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
  const { width } = useWindowDimensions();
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
  screen: { flex: 1, backgroundColor: colors.background },
  brand: {
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.primary,
  },
  title: {
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    marginTop: 6,
  },
  content: { alignItems: 'center' },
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
