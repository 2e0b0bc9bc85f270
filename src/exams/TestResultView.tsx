/*
 * Draws one test record's result as a full page: date, chosen options, rank, score, the standing
 * block and a button for the answer sheet. The date, rows and score are read from the record
 * handed in, while the rank comes from a request of its own, so the card can be drawn before that
 * answer arrives. One flag swaps the page and the PDF viewer, so they are never asked to show
 * together. Closing the card is left to the parent through `onClose`.
 */
import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useColumnDimensions } from '../ui/column';

import { request } from '../api/api';
import { mediaUrl } from '../api/mediaUrl';
import { PdfViewer } from '../media';
import { CloseButton } from '../ui/CloseButton';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { TestStanding } from './TestStanding';
import { isPassingScore, resultDate, sheetRows, type TestRecord } from './rules';

/** The report card of a taken test; only its close icon closes it. */
export function TestResultView({ record, onClose }: { record: TestRecord; onClose: () => void }) {
  const { width } = useColumnDimensions();
  // A record without `resulted` gets an empty object here, so the reads below give undefined
  // instead of throwing.
  const resulted = record.resulted ?? {};
  // Keyed on the inner result, because the fallback object above is a new one on each render and
  // would defeat the memo.
  const rows = useMemo(() => sheetRows(resulted.result), [resulted.result]);
  // `??` replaces only null and undefined, so a rate of 0 is kept and its line reads "0%".
  const score = String(resulted.rate ?? '');
  // Stays empty until a usable rank arrives; the rank line is drawn meanwhile without a value.
  const [rank, setRank] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Asked again only when the record's id changes, not on each render.
  useEffect(() => {
    request('findPosition', { body: { test_id: record.id } }, (answer) => {
      // Number and text are both accepted, so 3 and "3" show alike; an answer of another type
      // leaves the rank as it was.
      if (typeof answer === 'number' || typeof answer === 'string') setRank(String(answer));
    });
  }, [record.id]);

  // Chosen once from the rate and given to both the rank and the score line, so the two frames
  // always agree.
  const frame = isPassingScore(resulted.rate) ? styles.pass : styles.fail;
  // The type is checked at run time, so `mediaUrl` is called only with text that is not empty.
  const sheetUrl = typeof record.url === 'string' && record.url !== '' ? mediaUrl(record.url) : '';

  // The viewer is a sibling of the modal, not its child: inside, it would vanish with the modal
  // that `sheetOpen` hides. Closing the viewer clears the flag and the card returns with its rank
  // still in state.
  return (
    <>
      <Modal
        // Put away while the answer sheet is open: a modal under another loses its dialog
        // role on the web and keeps aria-modal on a plain element.
        visible={!sheetOpen}
        transparent={false}
        animationType="none"
        onRequestClose={() => undefined}
        aria-label="کارنامه"
      >
        <ScrollView
          style={styles.screen}
          contentContainerStyle={styles.content}
          testID="test-result"
        >
          <CloseButton onPress={onClose} testID="test-result-close" />
          <View style={[styles.box, { width: width * 0.8 }]}>
            <Line
              value={resultDate(resulted.created_at)}
              label=" تاریخ آزمون "
              testID="result-date"
              latin
            />
            <Line value="پاسخ شما " label="شماره سوال " />
            {rows.map((row, index) => (
              <Line
                key={`${row.question}-${index}`}
                value={`گزینه ${row.position}`}
                label={`سوال ${index + 1} `}
                testID="result-row"
              />
            ))}
            <Line value={rank} label="رتبه شما" style={frame} testID="result-rank" latin />
            <Line
              value={`${score}%`}
              label="نتیجه آزمون"
              style={frame}
              testID="result-score"
              latin
            />
          </View>
          <TestStanding testId={Number(record.id)} />
          <Pressable
            onPress={() => setSheetOpen(true)}
            style={styles.sheetButton}
            testID="result-sheet"
            accessibilityRole="button"
          >
            <Text style={styles.sheetText}>مشاهده پاسخ نامه تشریحی</Text>
          </Pressable>
        </ScrollView>
      </Modal>
      {sheetOpen ? (
        <PdfViewer
          url={sheetUrl}
          type={record.type}
          title="پاسخ نامه تشریحی"
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * One framed row with the value and the label pushed to opposite ends.
 */
function Line({
  value,
  label,
  style,
  testID,
  latin = false,
}: {
  value: string;
  label: string;
  /**
   * Applied after the base line style, so a pass or fail frame replaces the 1-wide border with its
   * own colour and a width of 2.
   */
  style?: object;
  testID?: string;
  /** Digits and signs only: kept left to right, or a date's parts or a minus sign would move. */
  latin?: boolean;
}) {
  return (
    <View style={[styles.line, style]} testID={testID}>
      <Text style={[styles.value, latin && styles.latin]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * `latin` overrides only the writing direction of `value`, so it has to come after it in the style
 * array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { alignItems: 'center', paddingTop: 56, paddingBottom: 24, gap: 16 },
  box: {
    gap: 6,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  pass: { borderColor: colors.confirm, borderWidth: 2 },
  fail: { borderColor: colors.cancel, borderWidth: 2 },
  value: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, writingDirection: 'rtl' },
  latin: { writingDirection: 'ltr' },
  label: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textMuted,
    writingDirection: 'rtl',
  },
  sheetButton: {
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: radius.small,
    backgroundColor: colors.primary,
  },
  sheetText: { fontFamily: fonts.regular, fontSize: 16, color: colors.textOnDark },
});
