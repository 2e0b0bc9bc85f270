/*
 * Sends a typed phone number to the server as an invitation and, once it is recorded, moves on to
 * the text message editor and the main page. A press reads the field, makes the request through
 * useSinglePress and judges the answer with isInvited. A falsy answer ends in a toast with the
 * page left as it was; a true one leads to a toast, a pause, the editor and then navigation.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { api } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { openUrl } from '../platform/links';
import { logError } from '../platform/log';
import { showToast } from '../platform/toast';
import { useSinglePress } from '../ui/useSinglePress';
import { MessageBar } from '../ui/MessageBar';
import { infoStyles } from './infoStyles';
import { invitationLink, isInvited } from './rules';
import { texts } from './texts';

/** Time for the toast to be read before the text message editor covers the app. */
export const SMS_DELAY_MS = 500;

/** Invites a friend's number, then opens the phone's text message editor addressed to it. */
export function Inviter() {
  const navigation = useAppNavigation();
  const press = useSinglePress();
  const [phonenumber, setPhonenumber] = useState('');

  // The number is not checked here: the server decides, and a refused one is a failed request.
  const invite = () => {
    // The request and the link built after the delay both use this value, even if the field is
    // edited meanwhile. Only the request turns an empty field into null.
    const typed = phonenumber;
    press(() =>
      api
        .call('inviteFriend', { body: { phonenumber: typed === '' ? null : typed } })
        .then((answer) => {
          if (!isInvited(answer)) {
            showToast(texts.invitedBefore, 'short');
            return;
          }
          showToast(texts.invited, 'short');
          // The promise given to press does not wait for this timer. Inside it, catch stands
          // before finally, so a failed opening is logged and navigation still follows.
          setTimeout(() => {
            openUrl(invitationLink(typed))
              .catch((error: unknown) => logError('invite.sms', error))
              .finally(() => navigation.navigate('MainPage'));
          }, SMS_DELAY_MS);
        }),
    );
  };

  return (
    <ScrollView
      style={infoStyles.screen}
      contentContainerStyle={infoStyles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={require('../../assets/images/invitation.png')}
        style={infoStyles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={infoStyles.text}>{texts.inviteIntro}</Text>
      <MessageBar
        field={{
          value: phonenumber,
          onChangeText: setPhonenumber,
          placeholder: texts.phonePlaceholder,
          keyboardType: 'number-pad',
          style: styles.field,
          testID: 'invite-phone',
        }}
        button={{
          text: texts.invite,
          onPress: invite,
          testID: 'invite-button',
          style: infoStyles.button,
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', height: 60, fontSize: 18, textAlign: 'center' },
});
