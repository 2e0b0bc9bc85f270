import { ScrollView, StyleSheet, Text } from 'react-native';

import { fieldOf, resultOf, textOf } from '../api/answers';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { useAnswer } from './useAnswer';

const LABELS = { getAboutUs: 'درباره ما', getGuide: 'راهنما' } as const;

/**
 * A title and a text the operators write. The framed area fills the screen and scrolls, so a
 * text longer than the screen can be read to its end.
 */
export function InfoPage({ operation }: { operation: 'getAboutUs' | 'getGuide' }) {
  const page = resultOf(useAnswer(operation));
  const title = textOf(fieldOf(page, 'title'));
  return (
    // A region of its own that the keyboard can reach, so its arrows scroll the text.
    <ScrollView
      style={styles.frame}
      contentContainerStyle={styles.content}
      testID="info-page"
      focusable
      role="region"
      aria-label={title || LABELS[operation]}
    >
      <Text style={styles.title} testID="info-title">
        {title}
      </Text>
      <Text style={styles.text} testID="info-text">
        {textOf(fieldOf(page, 'text'))}
      </Text>
    </ScrollView>
  );
}

export const AboutUs = () => <InfoPage operation="getAboutUs" />;
export const Guide = () => <InfoPage operation="getGuide" />;

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    margin: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
  },
  content: { padding: 16, gap: 12 },
  title: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 26,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
