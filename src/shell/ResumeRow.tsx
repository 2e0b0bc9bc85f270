import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { request } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { resumeOf, resumeText, type ResumePlace } from '../study';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';

/** On top of the main page: the unit last studied (here or on another phone), to go on with. */
export function ResumeRow() {
  const navigation = useAppNavigation();
  const [place, setPlace] = useState<ResumePlace | null>(null);

  // asked again each time the page comes back, as the place moves while studying
  useEffect(() => {
    const ask = () =>
      request('getResume', undefined, (answer) => setPlace(resumeOf(answer)), { quiet: true });
    ask();
    return navigation.addListener?.('focus', ask);
  }, [navigation]);

  if (!place) return null;
  return (
    <Pressable
      onPress={() => navigation.navigate('Flashcard', { id: place.id })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="resume-row"
    >
      <Text style={styles.text} numberOfLines={1}>
        {resumeText(place)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.amberPale,
    borderColor: colors.amber,
    borderWidth: 1,
    borderRadius: radius.medium,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.7 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});
