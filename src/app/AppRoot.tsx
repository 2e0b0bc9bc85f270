/*
 * Prepares the app, holds the splash, then mounts the navigator on the signed-in or signed-out
 * stack. The mount effect runs startUp, which reads the stored session into the store and hands
 * its token to local state; the splash timeout starts once that read is over. The local token then
 * triggers two independent effects, the session check and the payment notice, neither of which
 * delays the splash. The stack appears when the timeout has fired and the fonts have either loaded
 * or failed.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isBareText } from '../api/answers';
import { ignoreFailure, request } from '../api/api';
import { endSession, readSession } from '../auth';
import { onAppActive } from '../platform/appActive';
import { tellPaymentOutcome } from '../purchase/paymentOutcome';
import { setPlaybackCategory } from '../platform/audio';
import { addBackListener } from '../platform/backButton';
import { getDeviceId } from '../platform/deviceId';
import { disableRtlMirroring } from '../platform/layout';
import { logError } from '../platform/log';
import { getIsConnected } from '../platform/network';
import { createChannel } from '../platform/notifications';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AlertHost } from '../ui/AlertHost';
import { fonts, useAppFonts } from '../ui/fonts';
import { colors } from '../ui/theme';
import { DesktopColumn } from '../ui/DesktopColumn';
import { UndoHost } from '../ui/UndoHost';
import { ToastHost } from '../ui/ToastHost';
// Installs the app's ApiClient before any screen sends a request.
import './apiClient';
import { AppNavigator } from './AppNavigator';
import {
  menuOpen,
  setIsConnected,
  setMenuOpen,
  setPhonenumber,
  setToken,
  setUniqid,
  useAppDispatch,
  useAppSelector,
} from '../state/store';

/**
 * Counted from the end of the session read and not from the mount, so a slow read lengthens the
 * splash by its own duration.
 */
export const SPLASH_MS = 3000;

/**
 * Starts the independent steps without waiting for them; the returned promise follows the session
 * read alone. A slow device id or network answer therefore cannot hold up the splash, and reaches
 * the store whenever it is ready.
 */
function startUp(dispatch: ReturnType<typeof useAppDispatch>, holdToken: (t: string) => void) {
  getDeviceId().then((id) => dispatch(setUniqid(id)), ignoreFailure);
  getIsConnected().then((connected) => dispatch(setIsConnected(connected)), ignoreFailure);
  createChannel().catch(ignoreFailure);
  registerServiceWorker();
  // Before any card can play a clip.
  setPlaybackCategory().catch((error: unknown) => logError('audio', error));
  // This call is synchronous, so an uncaught throw would leave the function before the session
  // read and the splash would never get its timeout.
  try {
    disableRtlMirroring();
  } catch (error) {
    logError('layout', error);
  }
  return readSession().then((session) => {
    // The store is filled before holdToken is called. The held token sets off checkLogin, and the
    // client takes its token from the store when it builds the request, so the reverse order could
    // send it without one.
    if (session) {
      dispatch(setToken(session.token));
      dispatch(setPhonenumber(session.phonenumber));
      holdToken(session.token);
    }
  });
}

/** Splash, then the stack the stored session chooses; one choice per run. */
export function AppRoot() {
  const dispatch = useAppDispatch();
  const open = useAppSelector(menuOpen);
  // Kept apart from the token in the store: a later setToken does not swap the stack under a
  // running app.
  const [token, setHeldToken] = useState<string | null>(null);
  const [splashDone, setSplashDone] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout is set on fulfilment only, so readSession has to resolve, with no session, when
    // storage fails.
    startUp(dispatch, setHeldToken).then(() => {
      timer = setTimeout(() => setSplashDone(true), SPLASH_MS);
    });
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Only the bare text ends the session; an envelope, another text or a failure keeps it.
  useEffect(() => {
    if (!token) return;
    request(
      'checkLogin',
      undefined,
      (answer) => {
        if (isBareText(answer, 'EXIT')) endSession();
      },
      { quiet: true },
    );
  }, [token]);

  // A payment begun in the gateway's tab is told of when the app opens or is back in view.
  useEffect(() => {
    if (!token) return;
    void tellPaymentOutcome();
    // The value returned by onAppActive serves as the effect's cleanup, which ends the
    // subscription when the token changes or the root unmounts.
    return onAppActive(() => void tellPaymentOutcome());
  }, [token]);

  useEffect(() => {
    // Registered only while the menu is open. The handler flips the flag, this effect is cleaned
    // up, and later back presses go elsewhere; returning true marks the press as consumed.
    if (!open) return;
    return addBackListener(() => {
      dispatch(setMenuOpen());
      return true;
    });
  }, [open, dispatch]);

  useEffect(() => {
    if (fontError) logError('fonts', fontError);
  }, [fontError]);
  // Without the faces the system font stands in rather than leaving the splash up for good.
  const canDrawText = fontsLoaded || fontError !== null;

  return (
    <SafeAreaProvider style={styles.fill}>
      <StatusBar style="dark" />
      {!splashDone || !canDrawText ? (
        <Splash drawText={canDrawText} />
      ) : (
        <DesktopColumn>
          <AppNavigator stack={token ? 'signedIn' : 'signedOut'} />
        </DesktopColumn>
      )}
      <ToastHost />
      <UndoHost />
      <AlertHost />
    </SafeAreaProvider>
  );
}

/**
 * While the fonts are still loading only the picture is shown, because the waiting line names a
 * font face that is not there yet.
 */
function Splash({ drawText }: { drawText: boolean }) {
  return (
    <View style={styles.splash} testID="splash">
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/splash.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      </View>
      {drawText ? <Text style={styles.waiting}>در حال بارگیری، لطفاً صبر کنید</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200, borderRadius: 100 },
  waiting: {
    width: '100%',
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.text,
    paddingBottom: 32,
  },
});
