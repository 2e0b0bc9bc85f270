/*
 * Offers two ways to reach support: links to outside messengers, and tickets kept on the server.
 * The messenger boxes are drawn from a constant table and need no request. The ticket list comes
 * from useServerList, and pressing a card navigates to TicketGap with that ticket's id. The bottom
 * bar creates a ticket under a title formed when the screen mounts, then reloads the list so the
 * new entry shows up; it does not open the conversation itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../api/api';
import { textOf } from '../api/answers';
import {
  ResidencySupportTelegram,
  ResidencySupportWhatsApp,
  SpecialtySupportTelegram,
  SpecialtySupportWhatsApp,
} from '../api/config';
import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import { openUrl } from '../platform/links';
import { logError } from '../platform/log';
import { fonts } from '../ui/fonts';
import { FormButton } from '../ui/FormControls';
import { colors, radius } from '../ui/theme';
import { useSinglePress } from '../ui/useSinglePress';
import { MessageBar } from '../ui/MessageBar';
import { listTime, ticketTitle } from './rules';
import { supportStyles } from './supportStyles';
import { texts } from './texts';

/**
 * The id is the one field the screen depends on, for the testID and for navigation. A record such
 * as { id: 8 } still gives a pressable card, with empty time and title texts.
 */
export type TicketRecord = { id: Id; created_at?: unknown; title?: unknown };

/**
 * The name is an internal key, not shown text: it becomes the React key and part of the testIDs,
 * as in quick-residency-telegram, so it must be unique and stable. The text field is what the user
 * reads.
 */
type Line = { name: string; text: string; telegram: string; whatsApp: string };

/**
 * Each entry becomes one box, in this order. The row is reversed, so the first entry stands at the
 * right. A further entry would narrow the others, because the boxes share the width equally.
 */
const lines: readonly Line[] = [
  {
    name: 'residency',
    text: texts.residencyLine,
    telegram: ResidencySupportTelegram,
    whatsApp: ResidencySupportWhatsApp,
  },
  {
    name: 'specialty',
    text: texts.specialtyLine,
    telegram: SpecialtySupportTelegram,
    whatsApp: SpecialtySupportWhatsApp,
  },
];

/**
 * Fire and forget: the press handler does not wait for the link to open.
 */
const openLink = (url: string) => {
  // A rejection is caught here because no caller holds the promise; without the catch it would
  // surface as an unhandled rejection. The failure goes to the log and the screen stays as it is.
  openUrl(url).catch((error: unknown) => logError('support.link', error));
};

/**
 * One box of the table above; both of its buttons differ only in label, colour and the address
 * they pass to openLink.
 */
function QuickSupport({ line }: { line: Line }) {
  return (
    <View style={styles.quickBox} testID={`quick-${line.name}`}>
      <Text style={[supportStyles.text, styles.quickTitle]}>{texts.quickSupport}</Text>
      <Text style={[supportStyles.text, styles.quickLine]}>{line.text}</Text>
      <View style={styles.quickButtons}>
        <FormButton
          text={texts.telegram}
          color={colors.telegram}
          onPress={() => openLink(line.telegram)}
          testID={`quick-${line.name}-telegram`}
          style={styles.quickButton}
        />
        <FormButton
          text={texts.whatsApp}
          color={colors.whatsApp}
          onPress={() => openLink(line.whatsApp)}
          testID={`quick-${line.name}-whatsapp`}
          style={styles.quickButton}
        />
      </View>
    </View>
  );
}

/** Quick support in the messengers, the user's tickets, and a bar that opens a new one. */
export function Tickets() {
  const navigation = useAppNavigation();
  // Added to the bar's own 10 points of bottom padding, so an inset of 34 gives 44 and the button
  // stays clear of the system area.
  const { bottom } = useSafeAreaInsets();
  // Wraps the create request so that a double press opens one ticket, not two. This relies on
  // openNew handing over the whole promise chain.
  const press = useSinglePress();
  // Formed once: a screen left open past midnight still opens tickets under its first date.
  const [title] = useState(() => ticketTitle(new Date()));
  // The ticket list is a bare list, not an envelope.
  const { items, status, reload } = useServerList<TicketRecord>(
    (options) => api.call('getTickets', undefined, options),
    { needsConnection: false, pick: (answer) => answer },
  );

  // Whatever the server answered, the list is asked for again; a failed request runs nothing.
  const openNew = () => press(() => api.call('createTicket', { body: { title } }).then(reload));

  // The title field is not editable and shows exactly the string that openNew sends. The id given
  // to navigate is the one TicketGap later uses to fetch the messages and as parent_id when
  // sending.
  return (
    <View style={supportStyles.screen}>
      <View style={styles.quickRow}>
        {lines.map((line) => (
          <QuickSupport key={line.name} line={line} />
        ))}
      </View>
      <View style={[supportStyles.listFrame, styles.listFrame]}>
        <CatalogueList
          items={items}
          status={status}
          testID="ticket-list"
          renderItem={(item) => (
            <Pressable
              style={[catalogueStyles.card, styles.ticket]}
              onPress={() => navigation.navigate('TicketGap', { id: item.id })}
              testID={`ticket-${String(item.id)}`}
              accessibilityRole="button"
            >
              <Text style={supportStyles.text}>{listTime(item.created_at)}</Text>
              <Text style={supportStyles.text}>{textOf(item.title)}</Text>
              <Text style={styles.continue}>{texts.continueChat}</Text>
            </Pressable>
          )}
        />
      </View>
      <MessageBar
        style={[styles.bar, { paddingBottom: 10 + bottom }]}
        field={{
          value: title,
          editable: false,
          placeholder: texts.titlePlaceholder,
          style: styles.titleField,
          testID: 'new-ticket-title',
        }}
        button={{
          text: texts.newTicket,
          onPress: openNew,
          testID: 'new-ticket',
          style: styles.newTicket,
        }}
      />
    </View>
  );
}

/**
 * The quick buttons have little room: on a 360-point screen each box gets (360 - 16 - 8) / 2 =
 * 168, its border and padding leave 150, and two buttons with a gap of 6 get 72 each. That is why
 * quickButton sets minWidth to 0 and a small padding. The local listFrame follows the shared one
 * in its style array, so its zero margin wins.
 */
const styles = StyleSheet.create({
  quickRow: { flexDirection: 'row-reverse', gap: 8, padding: 8 },
  quickBox: {
    flex: 1,
    padding: 8,
    gap: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
  },
  quickTitle: { fontSize: 12, textAlign: 'center', color: colors.textMuted },
  quickLine: { textAlign: 'center' },
  quickButtons: { flexDirection: 'row-reverse', gap: 6, marginTop: 4 },
  quickButton: { flex: 1, minWidth: 0, height: 40, paddingHorizontal: 4 },
  listFrame: { marginVertical: 0 },
  ticket: { minHeight: 80, gap: 6 },
  continue: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.small,
    backgroundColor: colors.warning,
    color: colors.textOnDark,
    fontFamily: fonts.regular,
    fontSize: 13,
    writingDirection: 'rtl',
  },
  // Children in reading order, laid out from the right.
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingTop: 10,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  // Room for the whole title beside the button on a 360-point phone.
  titleField: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 8,
    fontSize: 13,
    backgroundColor: colors.screen,
  },
  newTicket: { paddingHorizontal: 10 },
});
