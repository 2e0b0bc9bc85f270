/*
 * Draws an exam question and its step buttons from props alone, keeping no state. `QuestionPage`
 * compares each option's id with `chosen` and, when `showRight` allows, with the right answer's
 * id, then reports a press through `onPick`. The mark moves only once the parent passes a new
 * `chosen` back. Missing text, picture or options leave a gap in the page.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '../api/mediaUrl';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import type { QuestionOption, QuestionRecord } from './rules';

/** "قبلی", "بعدی" and the like: framed, faded while it cannot be pressed. */
export function StepButton({
  text,
  disabled,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Blocks the press, fades the frame and tells screen readers, all from the one flag.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.stepButton, disabled && styles.stepDisabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/** One question: its text, picture box and options; the chosen one framed and checked. */
export function QuestionPage({
  question,
  place,
  chosen,
  showRight,
  onPick,
}: {
  question: QuestionRecord;
  /**
   * Used only in testIDs, where options count from 1: the second option at place 3 is
   * `option-3-2`.
   */
  place: number;
  /**
   * Undefined while nothing is picked, and then no option is marked.
   */
  chosen: number | undefined;
  /**
   * While false, the right option gets no frame even if the record already carries `correct`.
   */
  showRight: boolean;
  onPick: (question: QuestionRecord, option: QuestionOption) => void;
}) {
  const pictureUrl = question.picture?.url;
  // Whatever is not an array counts as no options, so the `map` below has something to run on.
  const options = Array.isArray(question.answers) ? question.answers : [];
  const rightId = question.correct?.id;
  return (
    <ScrollView
      style={styles.pageScroll}
      contentContainerStyle={styles.page}
      testID={`question-${place}`}
    >
      <Text style={styles.question}>{String(question.text ?? '')}</Text>
      <View style={styles.pictureBox}>
        {typeof pictureUrl === 'string' && pictureUrl !== '' ? (
          <Image
            source={{ uri: mediaUrl(pictureUrl) }}
            style={styles.picture}
            resizeMode="contain"
          />
        ) : null}
      </View>
      {options.map((option, index) => {
        // `chosen` is a number, so the id is converted first and '12' matches 12. An id that is
        // not numeric becomes NaN and matches nothing.
        const isChosen = chosen !== undefined && Number(option.id) === chosen;
        // Compared as strings, so 5 and '5' agree. The null check must stay: without it a missing
        // right id and a missing option id would both read 'undefined' and match.
        const isRight = showRight && rightId != null && String(option.id) === String(rightId);
        // The index keeps keys distinct when two options share an id. `right` comes last in the
        // styles, so a picked right option has the confirm border over the grey background of
        // `chosen`.
        return (
          <Pressable
            key={`${String(option.id)}-${index}`}
            onPress={() => onPick(question, option)}
            style={[styles.option, isChosen && styles.chosen, isRight && styles.right]}
            testID={`option-${place}-${index + 1}`}
            accessibilityRole="radio"
            aria-checked={isChosen}
          >
            <Text style={styles.optionText}>{String(option.text ?? '')}</Text>
            <Text style={[styles.check, !isChosen && styles.unchecked]} aria-hidden>
              ✓
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Two styles hold space on purpose: `pictureBox` stays 150 high without a picture, and `unchecked`
 * hides the tick by opacity, so its column remains and the option text does not shift when picked.
 */
const styles = StyleSheet.create({
  pageScroll: { flex: 1 },
  page: { gap: 10, paddingBottom: 8 },
  question: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 28,
    color: colors.text,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  pictureBox: { height: 150 },
  picture: { width: '100%', height: 150 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    padding: 12,
    backgroundColor: colors.card,
  },
  chosen: { backgroundColor: '#d6d6d6', borderColor: colors.primary, borderWidth: 2 },
  right: { borderColor: colors.confirm, borderWidth: 2 },
  optionText: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  check: { fontSize: 18, fontWeight: 'bold', color: colors.primary, width: 20 },
  unchecked: { opacity: 0 },
  stepButton: {
    minWidth: 96,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.card,
  },
  stepDisabled: { opacity: 0.4 },
  stepText: { fontFamily: fonts.regular, fontSize: 15, color: colors.primary },
});
