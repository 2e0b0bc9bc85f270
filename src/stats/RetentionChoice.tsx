/*
 * Offers the recall targets as radio buttons, each with its reviews a day, and sends the pressed
 * one to the server. It keeps no choice of its own: the mark follows the retention prop, so it
 * moves only after onChosen has led the parent to pass a new value. All the options go through one
 * singlePress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSuccess } from '../api/answers';
import { request } from '../api/api';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { useSinglePress } from '../ui/useSinglePress';
import { examTexts } from './examTexts';
import type { RetentionCost } from './rules';

type Props = {
  retention: number;
  costs: RetentionCost[];
  onChosen: () => void;
};

/** The recall the smart scheduler aims at, each choice with the reviews a day it costs. */
export function RetentionChoice({ retention, costs, onChosen }: Props) {
  const singlePress = useSinglePress();
  const choose = (value: number) => {
    // Pressing the value already in force sends nothing.
    if (value === retention) return;
    singlePress(
      () =>
        new Promise<void>((done) => {
          // Goes to the same endpoint as the scheduler choice in Stats, here with the retention
          // beside the name.
          request(
            'chooseScheduler',
            { body: { scheduler: 'fsrs', retention: value } },
            (answer) => {
              // Resolved before the answer is judged, and in onFailure too, so a refusal or a
              // failed request does not leave the press pending.
              done();
              if (isSuccess(answer)) onChosen();
            },
            { onFailure: () => done() },
          );
        }),
    );
  };
  return (
    <View style={styles.box} testID="retention">
      <Text style={styles.heading}>{examTexts.retentionHeading}</Text>
      <View style={styles.choices} role="radiogroup">
        {costs.map((c) => {
          // Fractions that went through different arithmetic can differ in the last bits: 0.1 +
          // 0.2 and 0.3 are about 6e-17 apart, far below 1e-9, and would still count as the same
          // choice.
          const chosen = Math.abs(c.retention - retention) < 1e-9;
          const label = examTexts.retentionOption(c.retention);
          const cost = examTexts.reviewsPerDay(c.reviewsPerDay);
          return (
            <Pressable
              key={c.retention}
              onPress={() => choose(c.retention)}
              role="radio"
              aria-checked={chosen}
              aria-label={`${label}، ${cost}`}
              testID={`retention-${Math.round(c.retention * 100)}`}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={[styles.value, chosen && styles.chosenText]}>{label}</Text>
              <Text style={[styles.cost, chosen && styles.chosenText]}>{cost}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.explained}>{examTexts.retentionExplained}</Text>
    </View>
  );
}

/**
 * Spread into the right-to-left text styles; as const keeps the literal types that the style types
 * need.
 */
const rtl = { textAlign: 'right', writingDirection: 'rtl', fontFamily: fonts.regular } as const;

const styles = StyleSheet.create({
  box: { marginTop: 20 },
  heading: { ...rtl, fontSize: 15, color: colors.text },
  choices: { flexDirection: 'row-reverse', gap: 8, marginTop: 10 },
  choice: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  value: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.primary,
    writingDirection: 'rtl',
  },
  cost: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.textMuted,
    marginTop: 4,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  chosenText: { color: colors.textOnDark },
  explained: { ...rtl, fontSize: 13, lineHeight: 24, color: colors.textMuted, marginTop: 8 },
});
