/*
 * Plays one video or audio url in a modal, starting as soon as the player is ready. Three effects
 * divide the work: one starts playback and cleans up, one sets the speed, and one shows the hint
 * and asks for full screen. They are separate so that a speed press reruns the last two without
 * touching playback or its listener. Closing pauses the player and leaves it to the parent to
 * unmount the view.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { leaveFullScreen, requestFullScreen, startPlayback } from '../platform/fullScreen';
import { showToast } from '../platform/toast';
import { fonts } from '../ui/fonts';

const closeIcon = require('../../assets/images/close.png');
const speakerPicture = require('../../assets/images/snd.png');

/**
 * `type` is compared only with 'audio', which adds the speaker picture; any other value plays as
 * video.
 */
export type VideoPlayerProps = { url: string; type: unknown; title: string; onClose: () => void };

/** A full-screen player: the close icon is its only way out; 1X / 1.5X without a restart. */
export default function VideoPlayerView({ url, type, title, onClose }: VideoPlayerProps) {
  const [fast, setFast] = useState(false);
  // Bumped on opening and on each speed press: the moments the hint and full screen are due.
  const [shows, setShows] = useState(0);
  const container = useRef<View>(null);
  // Typed by the single method needed here, and null until the view is mounted.
  const videoView = useRef<{ enterFullscreen(): Promise<void> } | null>(null);
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });

  useEffect(() => {
    // Lets playback start once per player. The status can return to readyToPlay after a pause for
    // loading, and starting again then would override a user who had paused.
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      startPlayback(player, container.current);
    };
    // The player may be ready before the listener is attached, and that change would then never be
    // heard, so the current status is checked as well.
    if (player.status === 'readyToPlay') start();
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') start();
    });
    // Also runs when a new `url` brings a new player, so the old one does not play on beside it.
    return () => {
      subscription.remove();
      player.pause();
      leaveFullScreen();
    };
  }, [player]);

  useEffect(() => {
    // Changing the rate on the live player keeps the position: a press at 0:40 goes on from 0:40.
    player.playbackRate = fast ? 1.5 : 1;
  }, [player, fast]);

  // `shows` is only a trigger and its value is not read. The refs are read here and not during
  // drawing, because they are filled when the views mount.
  useEffect(() => {
    showToast('برای مشاهده کنترل روی صفحه بزنید', 'short');
    requestFullScreen({ player: videoView.current, container: container.current });
  }, [shows]);

  // Pausing first stops the sound even if the parent is slow to remove the view.
  const close = () => {
    player.pause();
    onClose();
  };

  return (
    <Modal visible animationType="none" onRequestClose={() => undefined} aria-label={title}>
      <View ref={container} style={styles.screen} testID="video-player">
        {type === 'audio' ? (
          <Image
            source={speakerPicture}
            style={styles.speaker}
            resizeMode="contain"
            testID="video-speaker"
          />
        ) : null}
        <VideoView
          ref={videoView as never}
          // The web build's view is typed with its own player class, which the hook returns.
          player={player as ComponentProps<typeof VideoView>['player']}
          style={styles.video}
          nativeControls
          contentFit="contain"
        />
        <View style={styles.bar}>
          <Pressable
            onPress={close}
            testID="video-close"
            accessibilityRole="button"
            accessibilityLabel="بستن"
          >
            <Image source={closeIcon} style={styles.closeIcon} />
          </Pressable>
          <Pressable
            onPress={() => {
              // Both updates land in one redraw. The label names the speed in force, so the first
              // press shows 1.5X and sets the rate to 1.5.
              setFast((was) => !was);
              setShows((n) => n + 1);
            }}
            style={styles.speed}
            testID="video-speed"
            accessibilityRole="button"
          >
            <Text style={styles.speedText}>{fast ? '1.5X' : '1X'}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  bar: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    zIndex: 2,
  },
  closeIcon: { width: 32, height: 32, tintColor: '#fff' },
  speed: {
    width: 40,
    paddingVertical: 4,
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: '#616161',
  },
  speedText: { fontFamily: fonts.regular, fontSize: 13, color: '#fff' },
  speaker: { width: '100%', height: 200, marginTop: 100 },
  video: { flex: 1, backgroundColor: '#000' },
});
