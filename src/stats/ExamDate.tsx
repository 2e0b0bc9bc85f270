/*
 * Shows the exam date with the days left, or three Jalali fields to type one, and sends a new date
 * or its removal to the server. Typed text goes through typedNumber, dateOfJalali and
 * examDateProblem, and only a date that passes reaches send. The accepted date is not kept in
 * state here: after a successful answer onChanged tells the parent, and the new value comes back
 * as the examDate prop. The fields take their text from that prop only at mount, so the parent
 * must remount the component when the date changes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSuccess } from '../api/answers';
import { request } from '../api/api';
import { formatJalali } from '../platform/jalali';
import { fonts } from '../ui/fonts';
import { Field } from '../ui/FormControls';
import { colors, radius } from '../ui/theme';
import { useSinglePress } from '../ui/useSinglePress';
import { dateOfJalali, examDateProblem, jalaliOf, typedNumber } from './examRules';
import { examTexts } from './examTexts';

type Props = {
  examDate: string | null;
  /**
   * Shown as 0 if it is null while a date is set.
   */
  daysLeft: number | null;
  /** After the date was set or cleared on the server. */
  onChanged: () => void;
};

/** The exam date the scheduler aims at: picked as a Jalali day, shown as the days left. */
export function ExamDate({ examDate, daysLeft, onChanged }: Props) {
  const start = examDate ? jalaliOf(examDate) : null;
  const [editing, setEditing] = useState(false);
  // State initialisers count only on the first render: '2026-03-21' fills the fields with 1405, 1
  // and 1, while no date, or text jalaliOf cannot read, leaves them empty.
  const [year, setYear] = useState(start ? String(start.year) : '');
  const [month, setMonth] = useState(start ? String(start.month) : '');
  const [day, setDay] = useState(start ? String(start.day) : '');
  const [problem, setProblem] = useState<string | null>(null);
  const singlePress = useSinglePress();

  // Null clears the date on the server. Saving and clearing share one singlePress, and the promise
  // resolves on an answer or a failure, so a failed request does not leave it pending.
  const send = (exam_date: string | null) =>
    singlePress(
      () =>
        new Promise<void>((done) => {
          request(
            'setExamDate',
            { body: { exam_date } },
            (answer) => {
              done();
              // A refused change keeps the fields and their text as they are, and the parent is
              // not told.
              if (!isSuccess(answer)) return;
              setEditing(false);
              onChanged();
            },
            { onFailure: () => done() },
          );
        }),
    );

  const save = () => {
    // An empty or non-digit field becomes NaN, which dateOfJalali turns into null. 1404/12/30 also
    // gives null, as that day rolls over into 1405/1/1, and both end as 'not a date'.
    const date = dateOfJalali(typedNumber(year), typedNumber(month), typedNumber(day));
    const why = examDateProblem(date, new Date());
    if (why) {
      setProblem(why === 'not a date' ? examTexts.notADate : examTexts.outOfRange);
      return;
    }
    setProblem(null);
    // The date cannot be null here, since examDateProblem reports null as 'not a date'; a null
    // passed on would ask the server to clear the date instead.
    send(date);
  };

  // Without a date the fields open at once; with one they wait for the change button.
  const showing = examDate && !editing;
  return (
    <View style={styles.box} testID="exam-date">
      <Text style={styles.heading}>{examTexts.heading}</Text>
      {showing ? (
        <View style={styles.set}>
          <Text style={styles.left} testID="exam-days-left">
            {examTexts.daysLeft(daysLeft ?? 0)}
          </Text>
          <Text style={styles.date} testID="exam-date-shown">
            {formatJalali(examDate, 'yyyy/M/d')}
          </Text>
        </View>
      ) : (
        <View style={styles.fields}>
          {(
            [
              [examTexts.year, year, setYear, 'exam-year', 4],
              [examTexts.month, month, setMonth, 'exam-month', 2],
              [examTexts.day, day, setDay, 'exam-day', 2],
            ] as const
          ).map(([label, value, set, testID, length]) => (
            <View key={testID} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <Field
                value={value}
                onChangeText={(text) => {
                  set(text);
                  // The message judged the earlier digits, so it goes at the first edit of any
                  // field.
                  setProblem(null);
                }}
                inputMode="numeric"
                maxLength={length}
                accessibilityLabel={`${examTexts.heading}: ${label}`}
                testID={testID}
                style={styles.input}
              />
            </View>
          ))}
        </View>
      )}
      {problem ? (
        <Text style={styles.problem} role="alert" testID="exam-problem">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {showing ? (
          <Button text={examTexts.change} onPress={() => setEditing(true)} testID="exam-change" />
        ) : (
          <Button text={examTexts.save} onPress={save} testID="exam-save" />
        )}
        {examDate ? (
          <Button text={examTexts.clear} onPress={() => send(null)} testID="exam-clear" quiet />
        ) : null}
      </View>
      <Text style={styles.explained}>{examTexts.explained}</Text>
    </View>
  );
}

function Button({
  text,
  onPress,
  testID,
  quiet = false,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  quiet?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={text}
      testID={testID}
      style={[styles.button, quiet && styles.quietButton]}
    >
      <Text style={[styles.buttonText, quiet && styles.quietText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * as const keeps 'right' and 'rtl' as literal types; widened to string, they would not fit the
 * text style types.
 */
const rtl = { textAlign: 'right', writingDirection: 'rtl', fontFamily: fonts.regular } as const;

const styles = StyleSheet.create({
  box: { marginTop: 20 },
  heading: { ...rtl, fontSize: 15, color: colors.text },
  set: { flexDirection: 'row-reverse', alignItems: 'baseline', gap: 12, marginTop: 8 },
  left: { ...rtl, fontSize: 18, color: colors.primary },
  date: { ...rtl, fontSize: 14, color: colors.textMuted },
  // year, month and day read right to left, as the date is written
  fields: {
    flexDirection: 'row-reverse',
    gap: 8,
    marginTop: 8,
    width: '100%',
    maxWidth: 360,
    alignSelf: 'flex-end',
  },
  field: { flex: 1 },
  label: { ...rtl, fontSize: 12, color: colors.textMuted, marginBottom: 4 },
  input: { textAlign: 'center' },
  problem: { ...rtl, fontSize: 13, color: colors.cancel, marginTop: 6 },
  buttons: { flexDirection: 'row-reverse', gap: 10, marginTop: 10 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: radius.small,
    backgroundColor: colors.primary,
  },
  quietButton: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.cancel },
  buttonText: { fontFamily: fonts.regular, fontSize: 14, color: colors.textOnDark },
  quietText: { color: colors.cancel },
  explained: { ...rtl, fontSize: 13, lineHeight: 24, color: colors.textMuted, marginTop: 8 },
});
