/*
 * Runs one test from opening to saved result. The outer component first finds or creates the
 * stored run, and only then mounts the page that seeds its state from it. From there each answer
 * or move is written back to the phone, while a clock measured from the opening time watches for
 * the end. The end button, the back key and the clock all lead to a single `end` function, which
 * fixes the score, stores and sends the result, and returns to the list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { request } from '../api/api';
import { UNREACHABLE } from '../api/failureNotice';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { Phonenumber, useAppSelector } from '../state/store';
import { showAlert } from '../platform/alert';
import { addBackListener } from '../platform/backButton';
import { addPageMoveListener } from '../platform/pageKeys';
import { showToast } from '../platform/toast';
import { fonts } from '../ui/fonts';
import { LoadingView } from '../ui/LoadingView';
import { colors, radius } from '../ui/theme';
import { keepResult, sendResult } from './pendingResults';
import { QuestionPage, StepButton } from './QuestionPage';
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
import {
  answersLoaded,
  dragStep,
  minuteWarningDue,
  moveTo,
  placeText,
  questionTotal,
  timeLeftMs,
  unansweredCount,
  unansweredQuestion,
  type RunningTest,
} from './runRules';
import { dropRunningTest, keepRunningTest, readRunningTest } from './runningTest';
import { useQuestionBatches } from './useQuestionBatches';

/**
 * What ended the test. Only `time` changes what `end` does: it shows an alert and waits for it,
 * while the other two behave alike.
 */
type Way = 'button' | 'back' | 'time';

/**
 * The test itself. It is kept on the phone as it goes: opened again (a reload, a killed app)
 * it resumes with its answers, its place and the time left since its opening.
 */
export function TestsAsks(props: ScreenProps<'TestsAsks'>) {
  const { id, catid, headerTitle, time } = props.route.params;
  const phone = useAppSelector(Phonenumber);
  // Null until the stored run has been read, so the page is never mounted with a provisional
  // state.
  const [run, setRun] = useState<RunningTest | null>(null);

  useEffect(() => {
    let live = true;
    void readRunningTest(phone).then((kept) => {
      // Ids are compared as text, so 7 and "7" are the same test. A stored run of another test is
      // not resumed.
      const resumed = kept !== null && String(kept.test) === String(id);
      const taken: RunningTest = resumed
        ? kept
        : {
            test: id,
            catid,
            name: headerTitle,
            time,
            openedAt: Date.now(),
            answers: {},
            position: 0,
            score: '0.0',
          };
      // Only a fresh run is written. A resumed one keeps its stored `openedAt`, so opening it
      // again does not restart the clock.
      if (!resumed) void keepRunningTest(phone, taken);
      if (live) setRun(taken);
    });
    // Leaving before the read finishes stops the state update, but not the write of a fresh run.
    return () => {
      live = false;
    };
    // Taken up once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return run ? <RunningPage {...props} run={run} /> : <LoadingView />;
}

/**
 * `run` is only the starting point: answers and position are copied into state once and live there
 * afterwards. Values that long-lived callbacks need are mirrored in refs, so those callbacks need
 * not be rebuilt with each answer.
 */
function RunningPage({
  route,
  navigation: screen,
  run,
}: ScreenProps<'TestsAsks'> & { run: RunningTest }) {
  const { id, catid, headerTitle } = route.params;
  const navigation = useAppNavigation();
  const phone = useAppSelector(Phonenumber);
  // Stays 0 until the server's count arrives.
  const [count, setCount] = useState(0);
  const batches = useQuestionBatches(id, count);
  const { questions, reach } = batches;
  const [answers, setAnswers] = useState<TestAnswers>(run.answers);
  const [position, setPosition] = useState(run.position);
  // Null while the test is running. Once set, the bar shows the score in place of the clock and
  // end button, and the question page is told to show the right option.
  const [score, setScore] = useState<string | null>(null);
  const length = testLengthMs(run.time);
  const [now, setNow] = useState(() => Date.now());
  const total = questionTotal(count, batches.known);

  // The score of the answers so far; kept as it was while answered questions are not loaded.
  const keptScore = useRef(run.score);
  // After a resume the answers are there before their questions. Scoring then would lack those
  // questions, so the stored score stands until they are loaded.
  if (answersLoaded(questions, answers)) keptScore.current = scoreText(questions, answers, count);
  const latest = useRef({ questions, answers, count, total, score: keptScore.current });
  // Refreshed on each render, so `end`, `move` and `finish` read current values without depending
  // on them. If `end` changed with each answer, the clock effect would restart each time too.
  latest.current = { questions, answers, count, total, score: keptScore.current };
  // A ref, because it changes at once: a clock tick and a press arriving before the next render
  // still end the test only once.
  const ended = useRef(false);
  // True while the question about unanswered items is open, so a second press cannot stack another
  // one.
  const asking = useRef(false);

  // The order matters: latch, fix the score, store the result, drop the run, send, then return.
  // The score appears on screen while the rest is still going on.
  const end = useCallback(
    (way: Way) => {
      if (ended.current) return;
      ended.current = true;
      const state = latest.current;
      // The same rule as during rendering: a full score if the answered questions are loaded,
      // otherwise the last one kept.
      const text = answersLoaded(state.questions, state.answers)
        ? scoreText(state.questions, state.answers, state.count)
        : state.score;
      setScore(text);
      const pending = { test: id, answers: state.answers, score: text };
      // The time's end is told as the back key's question is, and the return waits for it.
      const told =
        way === 'time'
          ? new Promise<void>((resolve) =>
              showAlert('توجه', 'زمان شما به اتمام رسید', [{ text: 'تایید', onPress: resolve }]),
            )
          : Promise.resolve();
      void (async () => {
        // Kept as a result to send before it stops being a running test: nothing is lost
        // between the two writes.
        await keepResult(phone, pending);
        await dropRunningTest(phone);
        // A kept or refused result leaves the pending list inside `sendResult`. On `retry` it
        // stays there, and the list screen sends it again when it loads.
        const outcome = await sendResult(phone, pending);
        if (outcome.kind === 'kept') showToast('نتیجه با موفقیت ایجاد شد', 'short');
        if (outcome.kind === 'refused') showToast(outcome.reason, 'long');
        // An ended session is told by the sign-out it brings.
        if (outcome.kind === 'retry' && !outcome.sessionEnded) showToast(UNREACHABLE, 'short');
        // The alert opened before the saving began, so the return waits for the slower of the two.
        // If the save takes 2 seconds and the alert is confirmed after 5, the screen changes after
        // 5.
        await told;
        // Back only once the save has answered or failed: the record the list fetches next
        // must already carry the result.
        navigation.navigate('Tests', { test_id: id, catid });
      })();
    },
    [id, catid, phone, navigation],
  );

  useEffect(() => {
    screen.setOptions({ title: headerTitle });
    request('countQuestions', { query: { parent_id: id, offset: 0 } }, (answer) => {
      // Any other answer leaves the count as it was, so NaN never reaches the total or the score.
      if (typeof answer === 'number' && Number.isFinite(answer)) setCount(answer);
    });
  }, [id, headerTitle, screen]);

  // The clock counts from the opening time, so a late tick or a reload never lengthens it.
  useEffect(() => {
    // Belongs to this run of the effect, so the last-minute toast shows at most once per interval.
    let warned = false;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      // Given the milliseconds since opening, not a number of ticks: if the app sleeps through 30
      // ticks, the next one still counts those 30 seconds.
      if (isOver(length, at - run.openedAt)) {
        clearInterval(timer);
        end('time');
      } else if (!warned && minuteWarningDue(timeLeftMs(length, run.openedAt, at))) {
        warned = true;
        showToast('یک دقیقه تا پایان آزمون', 'long');
      }
    };
    // Must stand before the immediate check below, since `tick` reads `timer` when the time is
    // over and would throw if the constant were not yet set.
    const timer = setInterval(tick, 1000);
    // A test resumed after its time ran out ends at once.
    if (isOver(length, Date.now() - run.openedAt)) tick();
    return () => clearInterval(timer);
  }, [length, run.openedAt, end]);

  useEffect(
    () =>
      addBackListener(() => {
        // Once the test has ended there is nothing left to confirm. If time runs out while this
        // question is open, the latch in `end` makes a late confirmation harmless.
        if (!ended.current) {
          showAlert('توجه', 'با زدن دکمه تایید آزمون شما به پایان می رسد', [
            { text: 'انصراف' },
            { text: 'تایید', onPress: () => end('back') },
          ]);
        }
        // Returned in both cases, which in React Native's back handling means the press is dealt
        // with, so the screen is not left while a result is being saved.
        return true;
      }),
    [end],
  );

  // What the student reaches, and the batch after it, is asked for.
  useEffect(() => reach(position), [position, reach]);

  // Kept as it goes, so a reload resumes here.
  useEffect(() => {
    // `end` removes the stored run; a write after that would bring a finished test back as a
    // running one.
    if (ended.current) return;
    // The spread carries the test, its time and `openedAt` over unchanged. `questions` and `count`
    // are dependencies because they can change the kept score without a new answer.
    void keepRunningTest(phone, { ...run, answers, position, score: keptScore.current });
  }, [phone, run, answers, position, questions, count]);

  const move = useCallback((step: number) => {
    // Works from the previous position, so two quick steps both count, with `moveTo` given the
    // current total.
    setPosition((at) => moveTo(at, step, latest.current.total));
  }, []);
  useEffect(() => addPageMoveListener(move), [move]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clearly sideways move, leaving taps to the options. With dx
        // 20 and dy 10 it is taken (20 > 12 and 20 > 15); with dy 14 it is not, as 20 is below 21.
        onMoveShouldSetPanResponder: (_event, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderRelease: (_event, g) => {
          const step = dragStep(g.dx, g.dy);
          if (step !== 0) move(step);
        },
      }),
    [move],
  );

  const pick = (question: QuestionRecord, option: QuestionOption) => {
    // Answers are frozen at the end, so the screen keeps matching the result that was sent.
    if (ended.current) return;
    setAnswers((old) => choose(old, question, option));
  };

  const finish = () => {
    if (ended.current || asking.current) return;
    // Read from the ref, so the count uses the answers of the latest render. With none open the
    // test ends without a question.
    const open = unansweredCount(latest.current.answers, latest.current.total);
    if (open === 0) return end('button');
    asking.current = true;
    showAlert('توجه', unansweredQuestion(open), [
      { text: 'انصراف', onPress: () => (asking.current = false) },
      {
        text: 'تایید',
        // The flag is cleared on both buttons; left set, it would block the end button from then
        // on.
        onPress: () => {
          asking.current = false;
          end('button');
        },
      },
    ]);
  };

  // The branches below go from a loaded question to the end of the questions, then a failed load,
  // then loading. A loaded question is therefore shown whatever the other states say.
  const shown = batches.at(position);
  // Counted from 1 for display: position 9 of 10 is place 10, which disables the next button. If
  // the place is beyond the known total, say 8 of 5, the larger number is shown as the total.
  const place = position + 1;
  return (
    <View style={styles.screen} testID="test-page">
      <View style={styles.body} {...drag.panHandlers}>
        <Text style={styles.place} testID="test-place">
          {total > 0 ? placeText(place, Math.max(total, place)) : ''}
        </Text>
        {shown?.question ? (
          <QuestionPage
            question={shown.question}
            place={place}
            chosen={chosenOption(answers, shown.question)}
            showRight={score !== null}
            onPick={pick}
          />
        ) : batches.stopAt !== undefined && position >= batches.stopAt ? (
          <View style={styles.missing} testID="question-none">
            <Text style={styles.missingText}>سوالی برای نمایش نیست</Text>
          </View>
        ) : batches.failedAt(position) ? (
          <View style={styles.missing} testID="question-failed">
            <Text style={styles.missingText}>سوال بارگذاری نشد</Text>
            <StepButton
              text="تلاش دوباره"
              disabled={false}
              onPress={() => reach(position)}
              testID="question-retry"
            />
          </View>
        ) : (
          <LoadingView />
        )}
        {/* Right to left: the previous question on the right, the next on the left. */}
        <View style={styles.steps}>
          <StepButton
            text="بعدی"
            disabled={place >= total}
            onPress={() => move(1)}
            testID="question-next"
          />
          <StepButton
            text="قبلی"
            disabled={position === 0}
            onPress={() => move(-1)}
            testID="question-previous"
          />
        </View>
      </View>
      <View style={styles.bar} testID="test-bar">
        {score === null ? (
          <>
            <Pressable
              style={styles.endButton}
              onPress={finish}
              testID="test-end"
              accessibilityRole="button"
            >
              <Text style={styles.endText}>پایان آزمون و مشاهده نتیجه</Text>
            </Pressable>
            <View style={styles.clock}>
              <Text style={styles.clockText} testID="test-clock">
                {clockText(secondsLeft(length, now - run.openedAt))}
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

/**
 * `endButton` may shrink so its long text leaves room for the clock beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  body: { flex: 1, paddingHorizontal: 14, paddingTop: 12, gap: 8 },
  place: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.primary,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  missingText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  steps: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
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
