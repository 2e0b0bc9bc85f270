import { View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { enterSendsMultiline } from '../platform/keyboard';
import { Field, FormButton } from './FormControls';
import { colors } from './theme';

type Props = {
  /** The field; its placeholder is also its accessible name. */
  field: TextInputProps & { placeholder: string; testID: string };
  button: { text: string; onPress: () => void; testID: string; style?: ViewStyle };
  /** The bar's own box; without it the two sit directly in the parent's layout. */
  style?: StyleProp<ViewStyle>;
};

/** A text field with the button that sends it: a ticket's title, a message, an invitation. */
export function MessageBar({ field, button, style }: Props) {
  const parts = (
    <>
      <Field
        accessibilityLabel={field.placeholder}
        // Enter sends what the button sends (in a text of several lines, where the keyboard has Shift+Enter)
        onSubmitEditing={button.onPress}
        blurOnSubmit={field.multiline ? enterSendsMultiline : undefined}
        {...field}
      />
      <FormButton color={colors.warning} {...button} />
    </>
  );
  return style === undefined ? parts : <View style={style}>{parts}</View>;
}
