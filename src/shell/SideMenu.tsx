/*
 * Draws the menu panel with its backdrop, asks the server for app info, and starts signing out.
 * SideMenu holds the state and the store and navigation access, and passes values and callbacks
 * down to SidePanel, which draws the rows and the sign-out dialog. A row press goes to a route and
 * closes the menu, while the exit row opens the dialog and leaves the menu as it is. App info,
 * once held, brings the update row into view and ends the asking.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useColumnDimensions } from '../ui/column';

import { request } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { Phonenumber, setMenuOpen, useAppDispatch, useAppSelector } from '../state/store';
import { Dialog } from '../ui/Dialog';
import { endServerSession, signOut } from '../auth';
import { boxTexts, useWaitingGrades } from '../leitner';
import { ConfirmChoice } from '../ui/FormControls';
import { fonts } from '../ui/fonts';
import { colors, radius } from '../ui/theme';
import { Icon } from './Icon';
import { hasAppInfo } from './rules';
import { texts } from './texts';

type MenuRoute = 'MainPage' | 'Inviter' | 'Updating' | 'Guide' | 'AboutUs' | 'Stats';
/**
 * An entry without onlyWithAppInfo is shown at all times; the mark can only be true or left out.
 */
type Entry = { text: string; icon: ImageSourcePropType; to: MenuRoute; onlyWithAppInfo?: true };

/**
 * The order here is the order on screen. Each route may appear once, as it also serves as the
 * React key. Sign-out and statistics are drawn separately below these, so they are not in the
 * list.
 */
const entries: readonly Entry[] = [
  { text: texts.home, icon: require('../../assets/images/home.png'), to: 'MainPage' },
  { text: texts.invite, icon: require('../../assets/images/invite.png'), to: 'Inviter' },
  {
    text: texts.update,
    icon: require('../../assets/images/update.png'),
    to: 'Updating',
    onlyWithAppInfo: true,
  },
  { text: texts.guide, icon: require('../../assets/images/guide.png'), to: 'Guide' },
  { text: texts.about, icon: require('../../assets/images/about.png'), to: 'AboutUs' },
];

/**
 * The text is also the accessibility label, so a screen reader announces the row by the words it
 * shows. What a press does is left to the caller.
 */
function MenuRow({
  text,
  icon,
  onPress,
}: {
  text: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowText}>{text}</Text>
      <Icon source={icon} size={24} color={colors.textOnDark} />
    </Pressable>
  );
}

/** The panel over a signed-in screen while the menu is open; made anew on every opening. */
export function SideMenu() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  // A change of the number redraws the menu, which also sets off another app info request while
  // none is held.
  const phonenumber = useAppSelector(Phonenumber);
  const { width, height } = useColumnDimensions();
  // Every screen in the stack carries the menu layer; only the one on top draws and asks.
  const focused = useIsFocused();
  // Null means nothing is held yet. Only an answer that hasAppInfo accepts is stored, so a null
  // check is enough both to stop asking and to show the update row.
  const [appInfo, setAppInfo] = useState<unknown>(null);
  const [askSignOut, setAskSignOut] = useState(false);
  // Grades made offline stay on the phone for this user, but only reach the server once they sign in again.
  const waiting = useWaitingGrades(phonenumber);

  // No dependency list on purpose: until an answer names a version, each draw asks again.
  useEffect(() => {
    // Storing an answer causes a redraw and runs this effect again; the null check is what ends
    // that circle. Draws made while a request is still open send another one.
    if (!focused || appInfo !== null) return;
    request('getAppInfo', undefined, (answer) => {
      // An answer that does not count is dropped rather than stored, so one that comes late cannot
      // take the update row away again.
      if (hasAppInfo(answer)) setAppInfo(answer);
    });
  });

  // This has to stay below the hooks: React needs the same hooks in the same order on every draw,
  // focused or not.
  if (!focused) return null;

  // Moves first and closes second, so the menu is still marked open when navigate runs; the tests
  // hold to this order.
  const go = (to: MenuRoute) => {
    // A route already in the stack is returned to (the navigator's rule), so "home" pops.
    navigation.navigate(to);
    // The action takes no value: sent while the menu is open, it closes it. The backdrop sends the
    // same one.
    dispatch(setMenuOpen());
  };

  // Going back hides the dialog and nothing else, so the menu stays open and no sign-out starts.
  const closeByBack = () => setAskSignOut(false);

  // The backdrop fills the whole area, also under the panel; the panel's higher zIndex keeps taps
  // on its rows from reaching it.
  return (
    <>
      {/* The rest of the screen: a tap here closes the menu and reaches nothing beneath. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => dispatch(setMenuOpen())}
        testID="side-menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel={texts.closeMenu}
      />
      <SidePanel
        width={width}
        height={height}
        phonenumber={phonenumber}
        appInfo={appInfo}
        askSignOut={askSignOut}
        setAskSignOut={setAskSignOut}
        go={go}
        closeByBack={closeByBack}
        waiting={waiting}
      />
    </>
  );
}

/**
 * Keeps no state of its own: whether the dialog shows is decided by askSignOut in SideMenu, and
 * presses go back up through the callbacks.
 */
function SidePanel({
  width,
  height,
  phonenumber,
  appInfo,
  askSignOut,
  setAskSignOut,
  go,
  closeByBack,
  waiting,
}: {
  width: number;
  height: number;
  /**
   * Null or empty leaves the picture without a line beneath it.
   */
  phonenumber: string | null;
  /**
   * Only compared with null here; its contents are not read.
   */
  appInfo: unknown;
  askSignOut: boolean;
  setAskSignOut: (shown: boolean) => void;
  go: (to: MenuRoute) => void;
  closeByBack: () => void;
  /**
   * The number of grades not yet sent; at 0 the dialog leaves out that line.
   */
  waiting: number;
}) {
  // Sizes are shares of the column: at 400 by 800 the panel is 360 by 736, which leaves 40 at the
  // left and 64 at the top for the backdrop, and the dialog is 320 wide. On confirming,
  // endServerSession must finish before signOut starts, since signOut removes the token. A logout
  // request that fails or hangs still gets as far as signOut, as the tests require.
  return (
    <View
      style={[styles.panel, { width: width * 0.9, height: height * 0.92 }]}
      testID="side-menu"
      role="dialog"
      aria-modal
      aria-label={texts.menu}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.user}>
          <Image
            source={require('../../assets/images/user.png')}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
          {phonenumber ? (
            <Text style={styles.phone} testID="menu-phonenumber">
              {phonenumber}
            </Text>
          ) : null}
        </View>
        {entries
          .filter((entry) => !entry.onlyWithAppInfo || appInfo !== null)
          .map((entry) => (
            <MenuRow
              key={entry.to}
              text={entry.text}
              icon={entry.icon}
              onPress={() => go(entry.to)}
            />
          ))}
        <MenuRow
          text={texts.exit}
          icon={require('../../assets/images/exit.png')}
          onPress={() => setAskSignOut(true)}
        />
        {/* after the sign-out row, so every earlier row keeps its place */}
        <MenuRow
          text={texts.stats}
          icon={require('../../assets/images/stats.png')}
          onPress={() => go('Stats')}
        />
      </ScrollView>
      <Dialog
        visible={askSignOut}
        testID="signout-dialog"
        animationType="fade"
        onRequestClose={closeByBack}
      >
        <View style={[styles.dialog, { width: width * 0.8 }]}>
          <Text style={styles.warning}>{texts.signOutWarning}</Text>
          {waiting > 0 ? (
            <Text style={[styles.warning, styles.waiting]} testID="signout-waiting-grades">
              {boxTexts.gradesWaiting(waiting)}
            </Text>
          ) : null}
          <Text style={styles.question}>{texts.signOutQuestion}</Text>
          <ConfirmChoice
            confirm={texts.confirm}
            onConfirm={() => void endServerSession().then(signOut)}
            cancel={texts.cancel}
            onCancel={() => setAskSignOut(false)}
            testID="signout"
          />
        </View>
      </Dialog>
    </View>
  );
}

/**
 * The panel (zIndex 100) must stay above the backdrop (99). It is fixed to the right and bottom
 * edges, so only its top left corner is rounded. The picture's radius is half its side, which
 * makes it a circle. The phone number is set left to right amid right-to-left text. The waiting
 * style comes after warning in its style list, so its size 14 wins over 12.
 */
const styles = StyleSheet.create({
  backdrop: { zIndex: 99, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    zIndex: 100,
    elevation: 12,
    backgroundColor: colors.menuBackground,
    borderTopLeftRadius: radius.medium,
  },
  content: { paddingVertical: 24, paddingHorizontal: 16 },
  user: { alignItems: 'center', marginBottom: 16 },
  picture: { width: 96, height: 96, borderRadius: 48 },
  phone: {
    marginTop: 10,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textOnDark,
    writingDirection: 'ltr',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.18)',
  },
  rowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  rowText: {
    textAlign: 'right',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.textOnDark,
  },
  dialog: {
    padding: 20,
    borderRadius: radius.medium,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  warning: {
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.cancel,
  },
  waiting: { marginTop: 8, fontSize: 14 },
  question: {
    marginTop: 12,
    textAlign: 'center',
    writingDirection: 'rtl',
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.text,
  },
});
