/*
 * Shows the messages of one ticket and lets the user add another. The ticket id from the route
 * drives both the list request and the send, so both address the same conversation. The typed text
 * lives in local state, which feeds the field, the counter under it and the request body. A sent
 * message is not appended locally: it appears once the answer has come and the list has been
 * fetched again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../api/api';
import { fieldOf, textOf } from '../api/answers';
import type { Id } from '@kelvaro/contract';
import type { ScreenProps } from '../navigation/routeParams';
import { CatalogueList } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import { fonts } from '../ui/fonts';
import { colors } from '../ui/theme';
import { useSinglePress } from '../ui/useSinglePress';
import { MessageBar } from '../ui/MessageBar';
import { conversationTime, messageRoom } from './rules';
import { supportStyles } from './supportStyles';
import { texts } from './texts';

/**
 * Everything but id may be missing or of an odd type; a bare { id: 3 } still renders, as a user
 * bubble.
 */
export type TicketMessage = { id: Id; text?: unknown; created_at?: unknown; is_response?: unknown };

/** One ticket's conversation: support's replies in green, the user's messages in blue. */
export function TicketGap({ route }: ScreenProps<'TicketGap'>) {
  const { id } = route.params;
  const { bottom } = useSafeAreaInsets();
  // Guards the send button: the callback returns the request's promise, and a further press is
  // ignored while that request is pending.
  const press = useSinglePress();
  const [typed, setTyped] = useState('');
  // Recomputed on every render from the typed text, so it needs no state of its own. Four typed
  // characters leave 4996; 5001 give -1, which sets over and shows 1 as the excess. This affects
  // the counter alone, as send does not consult it.
  const room = messageRoom(typed);
  // The rows sit under messages in this answer, hence the pick. If that field is missing or is not
  // a list, no bubbles are drawn.
  const { items, status, reload } = useServerList<TicketMessage>(
    (options) => api.call('getTicketMessages', { ids: [id] }, options),
    { needsConnection: false, pick: (answer) => fieldOf(answer, 'messages') },
  );

  // An empty field goes out as null and the server decides. After any answer the field empties
  // and the conversation reloads; after a failed request the typed text stays.
  const send = () =>
    press(() =>
      api
        .call('sendTicketMessage', { body: { text: typed === '' ? null : typed, parent_id: id } })
        .then(() => {
          setTyped('');
          // Runs only in the success branch, since a rejected request skips this callback and
          // leaves both the list and the field as they were.
          reload();
        }),
    );

  return (
    <View style={supportStyles.screen}>
      <View style={supportStyles.listFrame}>
        <CatalogueList
          items={items}
          status={status}
          testID="ticket-messages"
          renderItem={(message) => {
            // The strict comparison makes the user's side the default: false, a missing flag, 1 or
            // 'true' all give a user bubble.
            const fromSupport = message.is_response === true;
            return (
              <View
                style={[styles.bubble, fromSupport ? styles.support : styles.user]}
                testID={fromSupport ? 'bubble-support' : 'bubble-user'}
              >
                <Text style={[supportStyles.text, styles.text]}>{textOf(message.text)}</Text>
                <Text style={styles.time}>{conversationTime(message.created_at)}</Text>
              </View>
            );
          }}
        />
      </View>
      <View style={[styles.box, { paddingBottom: 10 + bottom }]}>
        <MessageBar
          field={{
            value: typed,
            onChangeText: setTyped,
            placeholder: texts.messagePlaceholder,
            multiline: true,
            numberOfLines: 3,
            style: styles.field,
            testID: 'message-field',
          }}
          button={{ text: texts.send, onPress: send, testID: 'send-message', style: styles.send }}
        />
        <Text
          style={[styles.room, room.over && styles.roomOver]}
          testID="message-room"
          accessibilityLiveRegion="polite"
        >
          {room.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Each side squares off one top corner of the shared bubble shape. roomOver holds just a colour,
 * so it must follow room in the style array to override the muted one.
 */
const styles = StyleSheet.create({
  bubble: { padding: 12, gap: 6, borderRadius: 16 },
  support: { backgroundColor: colors.supportBubble, borderTopLeftRadius: 0 },
  user: { backgroundColor: colors.userBubble, borderTopRightRadius: 0 },
  text: { fontSize: 16, lineHeight: 26 },
  time: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'left',
    writingDirection: 'rtl',
  },
  box: {
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 10,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  field: { height: 84, paddingTop: 8, textAlignVertical: 'top' },
  send: { alignSelf: 'flex-start', height: 42 },
  room: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'left',
    writingDirection: 'rtl',
  },
  roomOver: { color: colors.cancel },
});
