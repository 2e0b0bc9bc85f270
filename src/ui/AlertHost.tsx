/*
 * Renders the alert currently held by the platform alert module, and nothing when there is none.
 * The component keeps no state of its own: it subscribes to that module, redraws when the shown
 * alert changes, and reports a press back by alert key and button index. Closing is therefore left
 * to the module, whose next snapshot decides what is drawn.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useColumnDimensions } from './column';

import { getShownAlert, pressAlertButton, subscribeAlert } from '../platform/alert';
import { Dialog } from './Dialog';
import { fonts } from './fonts';
import { colors, radius } from './theme';

// Like Android's default alert, back and taps outside do not close it: only its buttons do.
const keepOpen = () => {};

/** Draws the in-app alert where the platform has none of its own (the web); mount once. */
export function AlertHost() {
  // getShownAlert must return the same reference until the alert changes, since React compares
  // snapshots by identity and would otherwise keep rendering. The third argument is the snapshot
  // for server rendering.
  const alert = useSyncExternalStore(subscribeAlert, getShownAlert, getShownAlert);
  // Called before the early return so that the hooks run in the same order whether or not an alert
  // is shown.
  const { width } = useColumnDimensions();
  if (!alert) return null;
  // The card is as wide as the column minus 48, up to 400: a 360-point column gives 312, a
  // 1000-point one gives 400.
  return (
    <Dialog
      visible
      testID="alert-dialog"
      label={alert.title}
      onRequestClose={keepOpen}
      backdropStyle={styles.backdrop}
    >
      <View>
        <View
          testID="alert"
          role="alertdialog"
          aria-label={alert.title}
          style={[styles.card, { width: Math.min(width - 48, 400) }]}
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => pressAlertButton(alert.key, index)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The backdrop's padding of 24 on each side makes up the 48 subtracted from the card's width;
 * change the two together.
 */
const styles = StyleSheet.create({
  backdrop: { padding: 24 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.medium,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 18,
    marginBottom: 8,
    // Alerts carry Latin text too; each line takes the direction of its own first letters.
    writingDirection: 'auto',
    textAlign: 'right',
  },
  message: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 24,
    writingDirection: 'auto',
    textAlign: 'right',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14, minWidth: 64, alignItems: 'center' },
  buttonText: { color: colors.primary, fontFamily: fonts.regular, fontSize: 15 },
});
