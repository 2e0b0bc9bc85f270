import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { request } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { Phonenumber, uniqid, useAppSelector } from '../state/store';
import { showToast } from '../platform/toast';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { Dialog } from '../ui/Dialog';
import { DialogBox, DialogText, Field, FormButton } from '../ui/FormControls';
import { classifyCheckOtp, typedOrNull } from './rules';
import { restart, storeSession } from './session';
import { SignInFrame } from './SignInFrame';
import { texts } from './texts';

const SECONDS = 60;

/**
 * Counts down once a second; at 0 it reports the time-out on every further tick, so the
 * dialog that the time-out opens cannot be kept closed.
 */
function useCountdown(onTimeUp: () => void): number {
  const [seconds, setSeconds] = useState(SECONDS);
  useEffect(() => {
    let left = SECONDS;
    const timer = setInterval(() => {
      if (left > 0) {
        left -= 1;
        setSeconds(left);
      } else {
        onTimeUp();
      }
    }, 1000);
    return () => clearInterval(timer);
    // The callback only sets state; the timer lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return seconds;
}

export function CheckCode() {
  const navigation = useAppNavigation();
  const phonenumber = useAppSelector(Phonenumber);
  const deviceId = useAppSelector(uniqid);
  // The profile form opens above this screen while the count goes on underneath.
  const focused = useIsFocused();
  const [code, setCode] = useState<string | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  // A burnt code cannot be typed right any more: the way to a new one opens at once.
  const [expired, setExpired] = useState(false);
  const seconds = useCountdown(() => setTimedOut(true));

  const check = () => {
    showToast(texts.patience, 'short');
    const body = { phonenumber, code: typedOrNull(code), uniqid: deviceId };
    request('checkOtp', { body }, (answer) => {
      const outcome = classifyCheckOtp(answer);
      switch (outcome.kind) {
        case 'signedIn': {
          // The token is not put into the store: the restarted app loads it.
          const written = storeSession(outcome.token, outcome.phonenumber);
          showToast(texts.verified, 'short');
          written.then(() => {
            if (outcome.hasName) restart();
            else navigation.navigate('ProfileForm');
          });
          break;
        }
        case 'wrong':
          showToast(texts.wrongCode, 'long');
          break;
        case 'expired':
          showToast(texts.codeExpired, 'long');
          setExpired(true);
          break;
        case 'blocked':
          showToast(texts.blocked, 'long');
          break;
        // 'unreadable': a success without a token is treated as a failed request.
      }
    });
  };

  return (
    <>
      <SignInFrame picture={require('../../assets/images/timer.png')} columnOffset={0.05}>
        <Field
          value={code ?? ''}
          onChangeText={setCode}
          placeholder={texts.codePlaceholder}
          keyboardType="number-pad"
          testID="code-input"
          accessibilityLabel={texts.codePlaceholder}
          onSubmitEditing={check}
        />
        <View style={styles.row}>
          <FormButton text={texts.signIn} onPress={check} testID="check-button" />
          <View style={styles.countdown}>
            <Text style={styles.seconds} testID="countdown">
              {String(seconds)}
            </Text>
          </View>
        </View>
      </SignInFrame>
      <Dialog
        visible={(timedOut || expired) && focused}
        testID="timeout-dialog"
        // Back closes it only until the next tick opens it again.
        onRequestClose={() => setTimedOut(false)}
      >
        <DialogBox>
          <DialogText>{timedOut || !expired ? texts.timeUp : texts.codeExpired}</DialogText>
          <FormButton
            text={texts.retry}
            onPress={() => navigation.navigate('LoginPage')}
            testID="retry-button"
            style={styles.retry}
          />
        </DialogBox>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 50, gap: 8, marginTop: 12 },
  countdown: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontFamily: fonts.regular, fontSize: 20, color: colors.primary },
  retry: { marginTop: 20, alignSelf: 'stretch' },
});
