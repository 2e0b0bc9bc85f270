import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useColumnDimensions } from '../ui/column';

import { request } from '../api/api';
import { mediaUrl } from '../api/mediaUrl';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { Phonenumber, useAppSelector } from '../state/store';
import { showAlert } from '../platform/alert';
import { addBackListener } from '../platform/backButton';
import { showToast } from '../platform/toast';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { saveResult } from './pendingResults';
import {
  choose,
  chosenOption,
  clockText,
  isOver,
  scoreText,
  secondsLeft,
  testLengthMs,
  type QuestionOption,
  type QuestionRecord,
  type TestAnswers,
} from './rules';
import { useQuestionBatches } from './useQuestionBatches';

/** The test itself: every way out (button, back, time) ends it, scores, saves and returns. */
export function TestsAsks({ route, navigation: screen }: ScreenProps<'TestsAsks'>) {
  const { id, catid, headerTitle, time } = route.params;
  const navigation = useAppNavigation();
  const phone = useAppSelector(Phonenumber);
  const { width } = useColumnDimensions();
  const { questions, askMore } = useQuestionBatches(id);
  const [answers, setAnswers] = useState<TestAnswers>({});
  const [count, setCount] = useState(0);
  const [score, setScore] = useState<string | null>(null);
  // The clock counts from the opening time, so a late tick never lengthens the test.
  const opened = useRef(Date.now());
  const length = testLengthMs(time);
  const [now, setNow] = useState(opened.current);

  const latest = useRef({ questions, answers, count });
  latest.current = { questions, answers, count };
  const ended = useRef(false);

  const end = useCallback(() => {
    if (ended.current) return;
    ended.current = true;
    const state = latest.current;
    const text = scoreText(state.questions, state.answers, state.count);
    setScore(text);
    const pending = { test: id, answers: state.answers, score: text };
    // Back to the list only once the save has answered or failed: the record it fetches next
    // must already carry the result.
    void saveResult(phone, pending).then((answered) => {
      if (answered) showToast('نتیجه با موفقیت ایجاد شد', 'short');
      navigation.navigate('Tests', { test_id: id, catid });
    });
  }, [id, catid, phone, navigation]);

  useEffect(() => {
    screen.setOptions({ title: headerTitle });
    request('countQuestions', { query: { parent_id: id, offset: 0 } }, (answer) => {
      const n = Number(answer);
      if (typeof answer === 'number' && Number.isFinite(n)) setCount(n);
    });
  }, [id, headerTitle, screen]);

  useEffect(() => {
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (isOver(length, at - opened.current)) {
        clearInterval(timer);
        end();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [length, end]);

  useEffect(
    () =>
      addBackListener(() => {
        if (!ended.current) {
          showAlert('توجه', 'با زدن دکمه تایید آزمون شما به پایان می رسد', [
            { text: 'انصراف' },
            { text: 'تایید', onPress: end },
          ]);
        }
        return true;
      }),
    [end],
  );

  const pick = (question: QuestionRecord, option: QuestionOption) => {
    if (ended.current) return;
    setAnswers((old) => choose(old, question, option));
  };

  return (
    <View style={styles.screen} testID="test-page">
      <FlatList
        horizontal
        pagingEnabled
        snapToInterval={width * 0.92}
        decelerationRate="fast"
        data={questions}
        keyExtractor={(q, index) => `${String(q.id)}-${index}`}
        onEndReachedThreshold={0.7}
        onEndReached={() => {
          if (latest.current.questions.length > 0) askMore();
        }}
        testID="question-list"
        renderItem={({ item, index }) => (
          <QuestionPage
            question={item}
            place={index + 1}
            width={width * 0.92}
            chosen={chosenOption(answers, item)}
            showRight={score !== null}
            onPick={pick}
          />
        )}
      />
      <View style={styles.bar} testID="test-bar">
        {score === null ? (
          <>
            <Pressable
              style={styles.endButton}
              onPress={end}
              testID="test-end"
              accessibilityRole="button"
            >
              <Text style={styles.endText}>پایان آزمون و مشاهده نتیجه</Text>
            </Pressable>
            <View style={styles.clock}>
              <Text style={styles.clockText} testID="test-clock">
                {clockText(secondsLeft(length, now - opened.current))}
              </Text>
              <Text style={styles.barLabel}>زمان:</Text>
            </View>
          </>
        ) : (
          <View style={styles.clock}>
            <Text style={styles.clockText} testID="test-score">{`${score}%`}</Text>
            <Text style={styles.barLabel}>نتیجه:</Text>
          </View>
        )}
      </View>
    </View>
  );
}

function QuestionPage({
  question,
  place,
  width,
  chosen,
  showRight,
  onPick,
}: {
  question: QuestionRecord;
  place: number;
  width: number;
  chosen: number | undefined;
  showRight: boolean;
  onPick: (question: QuestionRecord, option: QuestionOption) => void;
}) {
  const pictureUrl = question.picture?.url;
  const options = Array.isArray(question.answers) ? question.answers : [];
  const rightId = question.correct?.id;
  return (
    <View style={[styles.page, { width }]} testID={`question-${place}`}>
      <Text style={styles.place}>{`سوال-${place}:`}</Text>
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
        const isChosen = chosen !== undefined && Number(option.id) === chosen;
        const isRight = showRight && rightId != null && String(option.id) === String(rightId);
        return (
          <Pressable
            key={`${String(option.id)}-${index}`}
            onPress={() => onPick(question, option)}
            style={[styles.option, isChosen && styles.chosen, isRight && styles.right]}
            testID={`option-${place}-${index + 1}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isChosen }}
          >
            <Text style={styles.optionText}>{String(option.text ?? '')}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  page: { padding: 14, gap: 10 },
  place: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.primary,
    writingDirection: 'rtl',
  },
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
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    padding: 12,
    backgroundColor: colors.card,
  },
  chosen: { backgroundColor: '#d6d6d6' },
  right: { borderColor: colors.confirm, borderWidth: 2 },
  optionText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    padding: 10,
    borderTopWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clockText: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
    writingDirection: 'ltr',
  },
  barLabel: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    writingDirection: 'rtl',
  },
  endButton: {
    flexShrink: 1,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: radius.small,
    backgroundColor: colors.primary,
  },
  endText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textOnDark,
    writingDirection: 'rtl',
  },
});
