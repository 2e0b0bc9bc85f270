/*
 * Draws the home screen: a search row, two groups of tiles and a fixed bottom bar, each tile or
 * button taking its text, icon and destination from a table. Counts come from the store and from
 * the unseen counts, and are drawn as a caption or a badge. Around the drawing, effects run the
 * background checks at first show, ask for the ready count again when the page regains focus, and
 * watch the connection to send waiting grades. The first-show effect and the focus effect rely on
 * refs to avoid asking twice for the same count.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useColumnDimensions } from '../ui/column';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResumeRunningTest } from '../exams';
import { useAppNavigation, type AppNavigation } from '../navigation/navigation';
import { isConnected, Phonenumber, ready, useAppDispatch, useAppSelector } from '../state/store';
import { sendWaitingGrades, useOfflineReadyCount } from '../leitner';
import { watchConnection } from '../platform/network';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { refreshReadyCount, runBackgroundChecks } from './backgroundChecks';
import { ResumeRow } from './ResumeRow';
import { CountBadge } from '../ui/CountBadge';
import { setUnseen, useUnseenCounts, type UnseenCounts } from './unseenCounts';
import { Icon } from './Icon';
import { readyTileText } from './rules';
import { texts } from './texts';

/**
 * Takes navigation as an argument because the tables below are built at module level, where the
 * hook that supplies it cannot be called.
 */
type Go = (navigation: AppNavigation) => void;
type Tile = { text: string; icon: ImageSourcePropType; go: Go };

/**
 * The ready tile must stay first: the `ready-tile` test id goes to the first tile of the first
 * row, while the live caption is matched by text. Moving the entry would separate the two.
 */
const studyTiles: readonly Tile[] = [
  {
    text: texts.ready,
    icon: require('../../assets/images/ready.png'),
    go: (n) => n.navigate('ReadyToRead'),
  },
  {
    text: texts.freeReading,
    icon: require('../../assets/images/free-reading.png'),
    go: (n) => n.navigate('FreeReadingOnlines'),
  },
  {
    text: texts.leitner,
    icon: require('../../assets/images/leitner.png'),
    go: (n) => n.navigate('LeitnerFolder'),
  },
  {
    text: texts.favorites,
    icon: require('../../assets/images/favorites.png'),
    go: (n) => n.navigate('Favorites'),
  },
];

/**
 * Six entries make three rows of two. The texts double as React keys within a row, so two tiles in
 * the same row must not share one.
 */
const catalogueTiles: readonly Tile[] = [
  {
    text: texts.specialty,
    icon: require('../../assets/images/specialty.png'),
    // This tile and the next open the same route; the id alone tells them apart.
    go: (n) => n.navigate('Major', { id: 2 }),
  },
  {
    text: texts.preIntern,
    icon: require('../../assets/images/pre-intern.png'),
    go: (n) => n.navigate('Major', { id: 1 }),
  },
  {
    text: texts.tests,
    icon: require('../../assets/images/test.png'),
    go: (n) => n.navigate('TestCategory'),
  },
  {
    text: texts.addCard,
    icon: require('../../assets/images/add-card.png'),
    go: (n) => n.navigate('FreeFlashcard'),
  },
  {
    text: texts.library,
    icon: require('../../assets/images/library.png'),
    go: (n) => n.navigate('PDFLIB'),
  },
  {
    text: texts.media,
    icon: require('../../assets/images/media.png'),
    go: (n) => n.navigate('Multimedia'),
  },
];

/**
 * `unseen` names the count that the button shows as its badge and sets to zero when pressed, so
 * both uses stay on one key.
 */
const barButtons: ReadonlyArray<Tile & { unseen: keyof UnseenCounts }> = [
  {
    text: texts.support,
    icon: require('../../assets/images/support.png'),
    go: (n) => n.navigate('Tickets'),
    unseen: 'tickets',
  },
  {
    text: texts.messages,
    icon: require('../../assets/images/messages.png'),
    go: (n) => n.navigate('Notifications'),
    unseen: 'messages',
  },
];

/**
 * Splits a list into rows of two, keeping the order: four items give two rows, and five give
 * ceil(2.5) = 3 rows with one item in the last. The comma in `<T,>` keeps the parser from reading
 * the type parameter as a JSX tag in a .tsx file.
 */
const pairs = <T,>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 2) }, (_, i) => items.slice(2 * i, 2 * i + 2));

/**
 * Used for the bar's height and again in the scroll padding; the two must agree or the bar would
 * cover the last row.
 */
const BAR_HEIGHT = 70;

export function MainPage() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const connected = useAppSelector(isConnected);
  const readyCount = useAppSelector(ready);
  const unseen = useUnseenCounts();
  const owner = useAppSelector(Phonenumber);
  // Asked for while disconnected. Once it gives a number, the ready tile shows that in place of
  // the store's count; while it is undefined, the caption falls back to the store's count and the
  // connection state.
  const offlineReady = useOfflineReadyCount(owner, !connected);
  const { width, height } = useColumnDimensions();
  // Edge-to-edge phones draw the system bar over the bottom edge.
  const { bottom } = useSafeAreaInsets();
  // Kept exactly as typed and handed to the search screen when the button is pressed, even when
  // empty.
  const [search, setSearch] = useState('');

  // This page stays at the bottom of the stack for the whole run, so the checks run once.
  const checked = useRef(false);
  // The ref guards against a second run of the same mount effect, as React's strict mode does in
  // development.
  useEffect(() => {
    if (checked.current) return;
    // Set before the connection is looked at, so a page first shown offline does not run these
    // checks later when the connection returns.
    checked.current = true;
    if (connected) runBackgroundChecks(dispatch, owner);
    // Only the connection known when the page first shows decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back in view (from boxing, a purchase, a grade), the count is asked again; the first
  // showing is the checks' own.
  const focused = useIsFocused();
  // A ref and not state, because changing it needs no redraw.
  const shownBefore = useRef(false);
  // Runs on a change of focus or of connection. First show sets the ref and stops, leaving the
  // page does nothing, and coming back asks for the count. A connection that returns while the
  // page is in view also asks, which gives an offline start its count.
  useEffect(() => {
    if (!focused) return;
    if (!shownBefore.current) {
      shownBefore.current = true;
      return;
    }
    if (connected) refreshReadyCount(dispatch);
  }, [focused, connected, dispatch]);
  useResumeRunningTest();
  // Grades made offline go as soon as the phone is online again, whichever screen is open.
  useEffect(
    () => watchConnection(() => void sendWaitingGrades(owner, dispatch)),
    [owner, dispatch],
  );

  // The ready tile's caption follows the store's count (lowered as cards are graded).
  const study = studyTiles.map((tile) =>
    tile.text === texts.ready
      ? {
          ...tile,
          text:
            offlineReady === undefined
              ? readyTileText(readyCount, connected)
              : readyTileText(offlineReady, true),
        }
      : tile,
  );
  // Frames scale with the column: at a width of 400 the square is 96 and the icon inside it, at
  // half, is 48.
  const square = width * 0.24;

  // The bar comes after the ScrollView so that it is painted over it. Its height and padding both
  // grow by the bottom inset, which leaves 70 units for the buttons above the system bar, and the
  // scroll content reserves that height plus 16.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: BAR_HEIGHT + bottom + 16 }]}
      >
        {connected ? <ResumeRow /> : null}
        {/* The field first in reading order; the row is laid out from the right. */}
        <View style={styles.search}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={texts.searchPlaceholder}
            placeholderTextColor={colors.textMuted}
            testID="search-input"
            accessibilityLabel={texts.searchPlaceholder}
            style={styles.searchField}
          />
          <Pressable
            onPress={() => navigation.navigate('Srch', { txt: search })}
            testID="search-button"
            accessibilityRole="button"
            accessibilityLabel="جستجو"
            style={styles.searchButton}
          >
            <Icon
              source={require('../../assets/images/search.png')}
              size={26}
              color={colors.textOnDark}
            />
          </Pressable>
        </View>

        {pairs(study).map((row, r) => (
          <View key={r} style={styles.tileRow}>
            {row.map((tile, i) => (
              <Pressable
                key={i}
                onPress={() => tile.go(navigation)}
                accessibilityRole="button"
                accessibilityLabel={tile.text}
                testID={r === 0 && i === 0 ? 'ready-tile' : undefined}
                style={({ pressed }) => [
                  styles.studyTile,
                  { height: height * 0.09 },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.studyText} numberOfLines={1}>
                  {tile.text}
                </Text>
                <Icon source={tile.icon} size={30} color={colors.primary} />
              </Pressable>
            ))}
          </View>
        ))}

        {pairs(catalogueTiles).map((row, r) => (
          <View key={r} style={styles.tileRow}>
            {row.map((tile) => (
              <Pressable
                key={tile.text}
                onPress={() => tile.go(navigation)}
                accessibilityRole="button"
                accessibilityLabel={tile.text}
                style={({ pressed }) => [styles.catalogueTile, pressed && styles.pressed]}
              >
                <View style={[styles.frame, { width: square, height: square }]}>
                  <Icon source={tile.icon} size={square * 0.5} color={colors.primary} />
                </View>
                <Text style={styles.caption}>{tile.text}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>

      <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
        {barButtons.map((button) => (
          <Pressable
            key={button.text}
            onPress={() => {
              // opening the list is seeing what it holds
              setUnseen({ [button.unseen]: 0 });
              // The count is cleared before navigating, so the badge is gone at once without
              // waiting for the opened screen or the server. The other button's count is not part
              // of the update.
              button.go(navigation);
            }}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
          >
            <View>
              <Icon source={button.icon} size={26} color={colors.textOnDark} />
              <CountBadge count={unseen[button.unseen]} testID={`unseen-${button.unseen}`} />
            </View>
            <Text style={styles.barText}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `row-reverse` places the field, first in the markup, on the right and the button on the left,
 * and `overflow: 'hidden'` clips the button's square corners to the rounded border. Study tiles
 * pack their text and icon against the right edge with `flex-end`, where `flexShrink` lets a long
 * caption be cut without pushing the icon out. The bar is absolutely positioned and takes no room
 * in the layout, hence the padding reserved in the scroll content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f7fa' },
  content: { padding: 12, gap: 12 },
  search: {
    flexDirection: 'row-reverse',
    height: 50,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  searchButton: {
    width: 54,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  searchField: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    textAlign: 'right',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  tileRow: { flexDirection: 'row', gap: 12 },
  studyTile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  studyText: {
    flexShrink: 1,
    textAlign: 'right',
    writingDirection: 'rtl',
    fontFamily: fonts.light,
    fontSize: 15,
    color: colors.text,
  },
  catalogueTile: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: radius.medium },
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.medium,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.card,
  },
  caption: {
    marginTop: 8,
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.light,
    fontSize: 14,
    color: colors.text,
  },
  pressed: { opacity: 0.7 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.primary,
  },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  barText: {
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textOnDark,
  },
});
