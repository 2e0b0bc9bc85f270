/*
 * Asks the server for the standing in one test and draws the rank, the percentile if there is one,
 * and a coloured row per reviewed question. `standingOf` turns the raw answer into the state that
 * the drawing reads, and the texts come from the same rules module.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { request } from '../api/api';
import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';
import {
  percentileText,
  rankText,
  reviewText,
  standingOf,
  type Mark,
  type Standing,
} from './standingRules';

/**
 * Typed by `Mark`, so a mark added there without a colour here fails the type check.
 */
const markColours: Record<Mark, string> = {
  right: '#c8e6c9',
  wrong: '#ffcdd2',
  unanswered: '#e0e0e0',
};

/** Under the report card: the rank among everyone who took the test, and the percentile. */
export function TestStanding({ testId }: { testId: number }) {
  const [standing, setStanding] = useState<Standing | null>(null);
  // Runs again when `testId` changes; the old standing stays on screen until the new answer
  // replaces it.
  useEffect(() => {
    request('getTestStanding', { ids: [testId] }, (answer) => setStanding(standingOf(answer)), {
      quiet: true,
    });
  }, [testId]);
  // Takes up no room under the card while there is no standing.
  if (!standing) return null;
  return (
    <View style={styles.box} testID="test-standing">
      <Text style={styles.text}>{rankText(standing)}</Text>
      {standing.percentile === null ? null : (
        <Text style={styles.text}>{percentileText(standing.percentile)}</Text>
      )}
      {standing.review.map((row) => (
        <Text
          key={row.number}
          style={[styles.row, { backgroundColor: markColours[row.mark] }]}
          testID={`review-${row.mark}`}
        >
          {reviewText(row)}
        </Text>
      ))}
    </View>
  );
}

/**
 * `minWidth` keeps short rows from shrinking the block.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'stretch', gap: 4, minWidth: 260 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  row: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
  },
});
