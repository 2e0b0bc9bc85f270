import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { FormButton } from './FormControls';
import { colors } from './theme';

type Props = {
  text: string;
  /** The way on from here (add a card, go back), when there is one. */
  action?: Action;
  /** A further way on, shown before `action`. */
  extra?: Action;
  testID?: string;
};

type Action = { text: string; onPress: () => void; testID?: string };

/** Said in place of content that is truly not there, so an empty list never looks like a wait. */
export function EmptyView({ text, action, extra, testID = 'empty-view' }: Props) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      {extra ? (
        <FormButton
          text={extra.text}
          onPress={extra.onPress}
          testID={extra.testID}
          style={styles.button}
        />
      ) : null}
      {action ? (
        <FormButton
          text={action.text}
          onPress={action.onPress}
          testID={action.testID}
          color={colors.warning}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 17,
    lineHeight: 30,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  button: { minWidth: 180 },
});
