import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { request } from '../api/api';
import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';
import { percentileText, rankText, standingOf, type Standing } from './standingRules';

/** Under the report card: the rank among everyone who took the test, and the percentile. */
export function TestStanding({ testId }: { testId: number }) {
  const [standing, setStanding] = useState<Standing | null>(null);
  useEffect(() => {
    request('getTestStanding', { ids: [testId] }, (answer) => setStanding(standingOf(answer)), {
      quiet: true,
    });
  }, [testId]);
  if (!standing) return null;
  return (
    <View style={styles.box} testID="test-standing">
      <Text style={styles.text}>{rankText(standing)}</Text>
      {standing.percentile === null ? null : (
        <Text style={styles.text}>{percentileText(standing.percentile)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 4 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, writingDirection: 'rtl' },
});
