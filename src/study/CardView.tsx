/*
 * Shows one flashcard and carries out what its controls ask. The member row decides which controls
 * exist, which colours apply and which reloads follow an action, while the holder supplies the
 * card, the reloads and the actions it handles itself. Presses on footer buttons and keyboard
 * shortcuts share one table of handlers, so both obey the same conditions. Favourites and box
 * additions go to the server from here; afterwards the holder is asked to reload, since this view
 * does not change the card record itself.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import { isSuccess } from '../api/answers';
import { request } from '../api/api';
import { mediaUrl } from '../api/mediaUrl';
import type { Id } from '@kelvaro/contract';
import { showToast } from '../platform/toast';
import { FlipView } from '../ui/FlipView';
import { fonts } from '../ui/fonts';
import { ZoomView } from '../ui/ZoomView';
import { takeUndo } from '../ui/undoOffer';
import { ShortcutHelp } from './ShortcutHelp';
import { useCardKeys } from './useCardKeys';
import { type CardMember, type FooterButton, type Reload } from './cardMembers';
import { noteOf, type FlashcardRecord } from './cardRecord';
import { FooterControl } from './CardFooter';
import { NoteEditor } from './NoteEditor';
import { playClip, type ClipSlot } from './playClip';
import { DEFAULT_COLOURS, unitColours, type CardColours } from './rules';
import { texts } from './texts';
import { useBoxIds } from './useBoxIds';
import { useTextSize } from './useTextSize';

export type CardAction = (card: FlashcardRecord) => void;

export type CardViewProps = {
  member: CardMember;
  card: FlashcardRecord;
  /** The holder's reloads that the member's actions ask for; a missing one is skipped. */
  reload?: Partial<Record<Reload, () => void>>;
  /** The footer's holder actions; a button whose action is missing is not drawn. */
  actions?: Partial<Record<'remove' | 'right' | 'wrong' | 'edit' | 'openNote', CardAction>>;
  /** Box ids held by the screen, for members whose `boxIds` is `holder`. */
  boxIds?: readonly Id[];
  /** False while a favourite may not be sent (the house viewer offline): a press does nothing. */
  canFavorite?: boolean;
};

const icons = {
  favorite: require('../../assets/images/addfavorite.png'),
  speaker: require('../../assets/images/speaker.png'),
  view: require('../../assets/images/view.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Sizes every header icon and the floating favourite, and also sets the header padding that keeps
 * room for that button.
 */
const FAVORITE_ICON = 20;

/**
 * A card without history reads as 0 reviews; number and word are joined without a space, so 3
 * gives "3مرور".
 */
export const reviewCountText = (card: FlashcardRecord): string =>
  `${card.history?.history ?? 0}${texts.reviews}`;

/**
 * Picks the palette by member kind, then lets headerColour replace the header alone, leaving face
 * and footer as they were. Personal members keep the default header and footer but get a
 * half-transparent white face. A card without a unit passes undefined to unitColours.
 */
export function coloursOf(member: CardMember, card: FlashcardRecord): CardColours {
  const base =
    member.colours === 'unit'
      ? unitColours(card.unit?.color)
      : member.colours === 'personal'
        ? { ...DEFAULT_COLOURS, face: '#ffffff80' }
        : DEFAULT_COLOURS;
  return member.headerColour ? { ...base, header: member.headerColour } : base;
}

/**
 * Ids may arrive as numbers or as text; as strings, 7 and '7' are the same card.
 */
const sameId = (a: Id, b: Id) => String(a) === String(b);

/**
 * One flashcard: two faces that turn, with a header and a scrolling body, and a footer of
 * actions. Everything a screen kind changes is its member row (cardMembers.ts). A holder shows
 * the view anew (a new `key`) for each card it loads, which resets the face, size and clip.
 */
export function CardView({
  member,
  card,
  reload,
  actions,
  boxIds: heldBoxIds,
  canFavorite = true,
}: CardViewProps) {
  const [size, changeSize] = useTextSize();
  // Kept in a ref so that the slot handed to playClip survives renders without causing one.
  const clip = useRef<ClipSlot['current']>(null);
  const { boxIds: ownBoxIds, reloadBoxIds } = useBoxIds();
  const [noteOpen, setNoteOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // Shared with FlipView, so the turn shortcut can flip the card from outside it; while it is null
  // the shortcut does nothing.
  const turnRef = useRef<(() => void) | null>(null);
  // The initial value is read on mount only. A different card under the same key would keep the
  // previous text, which is why the holder must change the key.
  const [noteText, setNoteText] = useState(noteOf(card));
  const colours = coloursOf(member, card);

  // Asks for box ids only when the member reads its own; with 'holder' the list comes in as a
  // prop, and with 'none' it is not consulted.
  useEffect(() => {
    if (member.boxIds === 'view') reloadBoxIds();
  }, [member.boxIds, reloadBoxIds]);

  // Runs the reloads in the order the member lists them, for example ids and then boxIds.
  const ask = (what: readonly Reload[]) => what.forEach((name) => reload?.[name]?.());

  const addFavorite = () => {
    // Checked here rather than at the buttons, so the floating button and the one in the header
    // are both covered.
    if (!canFavorite) return;
    request('addFavorite', { body: { id: card.id } }, (answer) => {
      // The reload is asked for whatever the answer says; only the toast depends on success.
      ask(member.afterFavorite);
      if (isSuccess(answer)) showToast(texts.favoriteAdded, 'short');
    });
  };
  // Applies to the header control alone. An offline member explains why favourites need a
  // connection instead of sending a request.
  const favoritePress = member.offlineFavorite
    ? () => showToast(texts.favoriteOffline, 'long')
    : addFavorite;

  const addToBox = () => {
    // Shown before the request leaves, so it appears even if the server then refuses.
    if (member.boxToast) showToast(texts.boxWait, 'short');
    request('addToBox', { body: { id: card.id } }, (answer) => {
      // A refusal ends here, with no reload and no success toast, so the button stays as it was.
      if (!isSuccess(answer)) return;
      ask(member.afterAddToBox);
      showToast(texts.boxAdded, 'short');
    });
  };

  const speak = () => {
    if (!card.audio) return;
    if (member.clipToast) showToast(texts.clipWait, 'short');
    playClip(clip, mediaUrl(card.audio.url));
  };

  // A holder that passes no list is treated as having an empty one, so the card does not count as
  // boxed.
  const boxIds = member.boxIds === 'holder' ? (heldBoxIds ?? []) : ownBoxIds;
  const boxed = member.boxIds !== 'none' && boxIds.some((id) => sameId(id, card.id));
  // Trimmed, so a note of spaces counts as none. It reads the card and not the draft, so the
  // footer colour does not change while someone types.
  const hasNote = noteOf(card).trim() !== '';

  // An undefined handler is the signal for FooterControl to draw nothing. That is how a boxed card
  // loses its add button, and how an action the holder left out loses its button. For an 'own'
  // note the editor opens here; otherwise the holder's openNote gets the card.
  const press: Record<FooterButton['key'], (() => void) | undefined> = {
    smaller: () => changeSize(-1),
    larger: () => changeSize(1),
    addToBox: boxed ? undefined : addToBox,
    note:
      member.note === 'own'
        ? () => setNoteOpen(true)
        : actions?.openNote && (() => actions.openNote?.(card)),
    remove: actions?.remove && (() => actions.remove?.(card)),
    right: actions?.right && (() => actions.right?.(card)),
    wrong: actions?.wrong && (() => actions.wrong?.(card)),
    edit: actions?.edit && (() => actions.edit?.(card)),
  };

  // Right and wrong reuse the footer's handlers, so without the holder's action the shortcut gets
  // undefined as well.
  useCardKeys({
    turn: () => turnRef.current?.(),
    right: press.right,
    wrong: press.wrong,
    undo: () => takeUndo(),
    // Uses the previous state, so the same shortcut opens and closes the help.
    help: () => setHelpOpen((open) => !open),
  });

  // Builds either side from the same header and text layout; the picture belongs to the question.
  // Line height grows with the chosen size, for example 14 * 1.8 = 25.2, so enlarged lines do not
  // overlap.
  const face = (side: 'question' | 'answer') => (
    <View style={[styles.face, { backgroundColor: colours.face }]} testID={`card-side-${side}`}>
      <CardHeader
        member={member}
        card={card}
        side={side}
        colour={colours.header}
        onSpeak={speak}
        onFavorite={favoritePress}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text
          style={[styles.cardText, { fontSize: size, lineHeight: size * 1.8 }]}
          testID={`card-${side}-text`}
        >
          {side === 'question' ? card.front : card.back}
        </Text>
        {side === 'question' ? <Picture member={member} card={card} /> : null}
      </ScrollView>
    </View>
  );

  // The floating favourite, help and footer lie outside FlipView, so they stay in place while the
  // faces turn.
  return (
    <View style={styles.card} testID="card-view">
      <FlipView
        front={face('question')}
        back={face('answer')}
        testID="card-face"
        turnRef={turnRef}
      />
      {helpOpen ? <ShortcutHelp onClose={() => setHelpOpen(false)} /> : null}
      {member.favoriteButton === 'always' ||
      (member.favoriteButton === 'unlessFav' && !card.fav) ? (
        <IconPress
          icon={icons.favorite}
          label={texts.addFavoriteLabel}
          onPress={addFavorite}
          testID="card-favorite"
          style={styles.floatingFavorite}
        />
      ) : null}
      <View style={[styles.footer, { backgroundColor: colours.footer }]} testID="card-footer">
        {member.footer.map((button) => (
          <FooterControl
            key={button.key}
            button={button}
            onPress={press[button.key]}
            noteColour={hasNote ? '#aee' : '#eea'}
          />
        ))}
      </View>
      {member.note === 'own' ? (
        <NoteEditor
          visible={noteOpen}
          cardId={card.id}
          text={noteText}
          onChangeText={setNoteText}
          onClose={() => setNoteOpen(false)}
          onSaved={() => {
            // The editor closes and the draft is emptied before the holder is asked to reload. A
            // card that is then mounted under a new key takes its text from the record again.
            setNoteOpen(false);
            setNoteText('');
            ask(member.afterNote);
          }}
        />
      ) : null}
    </View>
  );
}

function CardHeader({
  member,
  card,
  side,
  colour,
  onSpeak,
  onFavorite,
}: {
  member: CardMember;
  card: FlashcardRecord;
  side: 'question' | 'answer';
  colour: string;
  onSpeak: () => void;
  onFavorite: () => void;
}) {
  // With 'question' the count appears on the front only; with 'both' it appears on either face.
  const count =
    member.reviewCount === 'both' || (member.reviewCount === 'question' && side === 'question');
  const large = side === 'answer' && member.answerTitlesLarge;
  // Undefined and '' differ here: undefined draws no lesson line, '' draws an empty one that still
  // takes up height. A unit without a lesson gives undefined, even for a member with
  // emptyLessonLine.
  const lesson = card.unit ? card.unit.lesson?.title : member.emptyLessonLine ? '' : undefined;
  const title = card.unit ? card.unit.title : texts.freeCard;
  return (
    <View style={[styles.header, { backgroundColor: colour }]} testID={`card-header-${side}`}>
      <View style={styles.headerStart}>
        {card.audio ? (
          <IconPress
            icon={icons.speaker}
            label={texts.speakerLabel}
            onPress={onSpeak}
            testID="card-speaker"
          />
        ) : null}
        {member.favoriteTap || member.offlineFavorite ? (
          <IconPress
            icon={icons.favorite}
            label={texts.addFavoriteLabel}
            onPress={onFavorite}
            testID={member.offlineFavorite ? 'card-favorite-offline' : 'card-favorite-tap'}
            invisible={!member.offlineFavorite}
          />
        ) : null}
        {count ? (
          <View style={styles.reviews} testID="card-review-count">
            <Image source={icons.view} style={styles.viewIcon} />
            <Text style={styles.small}>{reviewCountText(card)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.titles}>
        {lesson !== undefined ? (
          <Text style={large ? styles.word : styles.small} testID="card-lesson-title">
            {lesson}
          </Text>
        ) : null}
        <Text style={large ? styles.word : styles.small} testID="card-unit-title">
          {title}
        </Text>
      </View>
      {member.faceWord ? (
        <Text style={styles.word}>{side === 'question' ? texts.question : texts.answer}</Text>
      ) : null}
    </View>
  );
}

/**
 * The transparency is put on the image and not on the Pressable, so an invisible control still
 * takes presses and keeps its label. With hitSlop 6 on each side, the 20-point icon reacts over 32
 * by 32 points.
 */
function IconPress({
  icon,
  label,
  onPress,
  testID,
  style,
  invisible = false,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
  style?: ViewStyle;
  /** Drawn fully transparent: a tap area the size of the icon. */
  invisible?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={style}
    >
      <Image source={icon} style={[styles.favoriteIcon, invisible && styles.invisible]} />
    </Pressable>
  );
}

function Picture({ member, card }: { member: CardMember; card: FlashcardRecord }) {
  // The area stays, empty, for a card without a picture or one that fails to load.
  const image = card.picture ? (
    <Image
      source={{ uri: mediaUrl(card.picture.url) }}
      style={styles.picture}
      resizeMode="contain"
      testID="card-picture"
      accessibilityIgnoresInvertColors
    />
  ) : null;
  // Both wrappers share style and testID, so zooming changes neither the space taken nor how the
  // area is found.
  return member.pictureZoom ? (
    <ZoomView style={styles.pictureArea} testID="card-picture-area">
      {image}
    </ZoomView>
  ) : (
    <View style={styles.pictureArea} testID="card-picture-area">
      {image}
    </View>
  );
}

/**
 * The header's left padding is 20 + 16 = 36, while the floating favourite starts at 8 and ends at
 * 28, so header content does not slide under it. Changing the icon size moves both together.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 8 },
  face: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#e0e0e0',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 6,
    paddingLeft: FAVORITE_ICON + 16,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#9e9e9e',
    minHeight: 48,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reviews: { alignItems: 'center' },
  viewIcon: { width: 16, height: 16 },
  titles: { flexShrink: 1, alignItems: 'center' },
  small: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: '#212121',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  word: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: '#212121',
    writingDirection: 'rtl',
    textAlign: 'center',
  },
  invisible: { opacity: 0 },
  favoriteIcon: { width: FAVORITE_ICON, height: FAVORITE_ICON },
  floatingFavorite: { position: 'absolute', top: 6, left: 8 },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 12 },
  cardText: {
    fontFamily: fonts.regular,
    color: '#212121',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  pictureArea: { height: 200, borderRadius: 12 },
  picture: { width: '100%', height: 200, borderRadius: 12 },
  // six controls share a 360-point phone's width: tight gaps, so no word runs out of its button
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
    marginTop: 8,
    padding: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#e0e0e0',
  },
});
