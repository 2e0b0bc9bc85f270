/*
 * Draws a folder's box as pressable compartments labelled with card counts, and opens the house
 * viewer for the one pressed. One effect asks the server and writes what it reads to the phone;
 * the other reads that copy back while the phone is offline. The two results stay in separate
 * states, and the connection flag decides at render which of them the labels use.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { isConnected, Phonenumber, useAppSelector } from '../state/store';
import { logError } from '../platform/log';
import { fonts } from '../ui/fonts';
import { keepCounts, readCounts } from './offlineBox';
import { compartments, countsOf, houseLabel, type HouseCounts } from './rules';

const wood = require('../../assets/images/woodbg.jpg');
const glass = require('../../assets/images/glass.png');

/** One folder's box: four compartments, house 4 on top, each with its count while connected. */
export function LeitnerBox({ route }: ScreenProps<'LeitnerBox'>) {
  const { id } = route.params;
  const navigation = useAppNavigation();
  const connected = useAppSelector(isConnected);
  const owner = useAppSelector(Phonenumber);
  // Undefined until a readable answer arrives; a failed or unreadable one leaves it as it was.
  const [counts, setCounts] = useState<HouseCounts>();
  // Offline, the counts last loaded for this folder, moved by the grades still waiting.
  const [kept, setKept] = useState<HouseCounts>();

  // Asked once, connected or not; the labels only show the server's counts while connected.
  useEffect(() => {
    // Cleared when the folder or owner changes or the screen closes, so a late answer for the
    // previous folder cannot overwrite the counts of the current one.
    let open = true;
    api.call('getHouseCounts', { ids: [id] }, { quiet: true }).then(
      (answer) => {
        const read = countsOf(answer);
        if (!read) logError('house counts', new Error(`no counts in ${JSON.stringify(answer)}`));
        else {
          // Kept before `open` is looked at: an answer arriving after the screen closed is still
          // stored, under the folder and owner it was requested for.
          void keepCounts(id, read, owner);
          if (open) setCounts(read);
        }
      },
      (failure: unknown) => logError('house counts', failure),
    );
    return () => {
      open = false;
    };
  }, [id, owner]);

  // Read again when the phone goes offline, so counts loaded on this visit are among them.
  useEffect(() => {
    // While connected the old `kept` stays in state but is not drawn. On going offline again it
    // shows until the new read replaces it.
    if (connected) return;
    let open = true;
    readCounts(id, owner).then(
      (read) => {
        if (open) setKept(read);
      },
      (error: unknown) => logError('house counts', error),
    );
    return () => {
      open = false;
    };
  }, [id, owner, connected]);

  // The labels have three cases. Connected, they take the server's counts. Offline with a copy,
  // they take the kept counts and pass `true`, so they are worded as if connected. Offline without
  // a copy, `houseLabel` gets `false` along with whatever the server gave earlier on this visit.
  return (
    <ImageBackground
      source={wood}
      resizeMode="cover"
      imageStyle={[styles.fill, styles.wood]}
      style={styles.screen}
      testID="leitner-box"
    >
      <View style={styles.box}>
        <ImageBackground
          source={glass}
          resizeMode="stretch"
          style={styles.glass}
          imageStyle={styles.fill}
        >
          {compartments.map(({ house, label, field, weight }, index) => (
            <Pressable
              key={house}
              style={[styles.compartment, { flex: weight }, index > 0 && styles.divider]}
              onPress={() => navigation.navigate('Leitner', { pid: house, id })}
              accessibilityRole="button"
              testID={`house-${house}`}
            >
              <Text style={styles.label}>
                {connected || !kept
                  ? houseLabel(label, counts?.[field], connected)
                  : houseLabel(label, kept[field], true)}
              </Text>
            </Pressable>
          ))}
        </ImageBackground>
      </View>
    </ImageBackground>
  );
}

/**
 * `overflow: 'hidden'` cuts the glass picture to the box's rounded corners. `glass` fills the box,
 * which gives the compartments a fixed height to divide by their weights.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The pictures fill their area; without a size the web draws them at their own.
  fill: { width: '100%', height: '100%' },
  wood: { opacity: 0.9 },
  box: {
    width: '60%',
    height: '60%',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  glass: { flex: 1 },
  compartment: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  divider: { borderTopWidth: 1, borderTopColor: 'rgba(120, 160, 180, 0.9)' },
  label: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: '#000000',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
