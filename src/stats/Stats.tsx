/*
 * Loads the study figures and shows them with the controls that change the schedule: scheduler,
 * exam date and, under some conditions, retention. load is the one way server figures get into
 * stats; each control sends its own request and, once it succeeds, has load and
 * scheduleDueReminder called again, since due times may have moved. The first successful load
 * replaces the loading or offline view with the page, and later failures leave the last figures on
 * screen.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isSuccess } from '../api/answers';
import { request } from '../api/api';
import { fonts } from '../ui/fonts';
import { LoadingView } from '../ui/LoadingView';
import { MessageView } from '../ui/MessageView';
import { colors, radius } from '../ui/theme';
import { useSinglePress } from '../ui/useSinglePress';
import { scheduleDueReminder } from '../reminders/dueReminder';
import { ExamDate } from './ExamDate';
import { RetentionChoice } from './RetentionChoice';
import { statsOf, type SchedulerName, type StudyStats } from './rules';
import { texts } from './texts';

/**
 * lazy needs the module's default export; the Suspense near the end covers the wait, so the rest
 * of the page can show first.
 */
const StatsCharts = lazy(() => import('./StatsCharts'));

const choices: ReadonlyArray<{ name: SchedulerName; text: string }> = [
  { name: 'leitner', text: texts.leitner },
  { name: 'fsrs', text: texts.smart },
];

/** The user's study figures from the server, and their choice of scheduler. */
export function Stats() {
  const [stats, setStats] = useState<StudyStats | null>(null);
  const [failed, setFailed] = useState(false);
  const singlePress = useSinglePress();

  // The empty dependency list keeps load the same function across renders. Were it new each time,
  // the effect below would run after every setStats and request the figures without end.
  const load = useCallback((quiet: boolean) => {
    request(
      'getStudyStats',
      undefined,
      (answer) => {
        const read = statsOf(answer);
        // An answer statsOf cannot read counts as a failure, just like a failed request.
        if (read) setStats(read);
        else setFailed(true);
      },
      // the page says itself that the first load failed
      { quiet, onFailure: () => setFailed(true) },
    );
  }, []);
  useEffect(() => load(true), [load]);

  const choose = (scheduler: SchedulerName) => {
    // Pressing the scheduler in force sends nothing.
    if (stats?.scheduler === scheduler) return;
    singlePress(
      () =>
        new Promise<void>((done) => {
          request(
            'chooseScheduler',
            { body: { scheduler } },
            (answer) => {
              done();
              if (!isSuccess(answer)) return;
              // Moves the mark at once, without waiting for the reload; the updater form works on
              // the newest stats and leaves null alone.
              setStats((s) => (s ? { ...s, scheduler } : s));
              // due times changed with the scheduler
              load(false);
              scheduleDueReminder();
            },
            { onFailure: () => done() },
          );
        }),
    );
  };

  // failed is read only while there are no figures, so a failed reload changes nothing here, and a
  // late first success still opens the page.
  if (!stats) {
    return failed ? <MessageView text={texts.offline} testID="stats-offline" /> : <LoadingView />;
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>{texts.schedulerHeading}</Text>
      <View style={styles.choices} role="radiogroup">
        {choices.map(({ name, text }) => {
          const chosen = stats.scheduler === name;
          return (
            <Pressable
              key={name}
              onPress={() => choose(name)}
              role="radio"
              aria-checked={chosen}
              aria-label={text}
              testID={`scheduler-${name}`}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.explained}>{texts.smartExplained}</Text>
      <ExamDate
        key={stats.examDate ?? 'none'}
        examDate={stats.examDate}
        daysLeft={stats.examDaysLeft}
        onChanged={() => {
          // The reload brings the new examDate, and with it a new key, say from 'none' to
          // '2026-03-21', so ExamDate remounts with its fields filled from that date.
          load(false);
          scheduleDueReminder();
        }}
      />
      {stats.scheduler === 'fsrs' && !stats.examDate && stats.retentionCosts.length ? (
        <RetentionChoice
          retention={stats.retention}
          costs={stats.retentionCosts}
          onChosen={() => {
            // RetentionChoice marks the retention from stats, so its mark moves only when this
            // reload answers.
            load(false);
            scheduleDueReminder();
          }}
        />
      ) : null}
      <Text style={styles.streak} testID="stats-streak">
        {texts.streak(stats.streak)}
      </Text>
      <Suspense fallback={<LoadingView />}>
        <StatsCharts stats={stats} />
      </Suspense>
    </ScrollView>
  );
}

const rtl = { textAlign: 'right', writingDirection: 'rtl', fontFamily: fonts.regular } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 16, paddingBottom: 40 },
  heading: { ...rtl, fontSize: 15, color: colors.text },
  // the second choice reads first, right to left
  choices: { flexDirection: 'row-reverse', gap: 10, marginTop: 10 },
  choice: {
    flex: 1,
    paddingVertical: 12,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  chosen: { backgroundColor: colors.primary },
  choiceText: { fontFamily: fonts.regular, fontSize: 14, color: colors.primary },
  chosenText: { color: colors.textOnDark },
  explained: { ...rtl, fontSize: 13, lineHeight: 24, color: colors.textMuted, marginTop: 10 },
  streak: { ...rtl, fontSize: 16, color: colors.text, marginTop: 20 },
});
