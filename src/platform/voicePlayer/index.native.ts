/*
 * Plays voice notes one at a time through a single expo-audio player, created by the first play
 * and reused for later ones. Status events from that player become millisecond reports to the
 * current listener. Each new play, and each stop, first detaches the previous listener and its
 * subscription, while a pause keeps both so that reports can continue.
 */
import type { AudioPlayer } from 'expo-audio';

import type { PlaybackListener, VoicePlayer } from './types';

function createPlayer(): VoicePlayer {
  let player: AudioPlayer | undefined;
  let listener: PlaybackListener | undefined;
  let subscription: { remove(): void } | undefined;

  const detach = () => {
    subscription?.remove();
    subscription = undefined;
    listener = undefined;
  };

  return {
    play(url, next) {
      detach();
      try {
        // Required on first use: the module is not evaluated at start-up, nor in tests.
        const audio = require('expo-audio') as typeof import('expo-audio');
        player ??= audio.createAudioPlayer(null, { updateInterval: 200 });
        const shared = player;
        shared.pause();
        listener = next;
        subscription = shared.addListener('playbackStatusUpdate', (status) => {
          // An error takes precedence over progress, and a status that arrives before the source
          // has loaded is dropped. A `currentTime` of 2.5 seconds is reported as 2500.
          if (status.error) return listener?.failed(new Error(status.error));
          if (!status.isLoaded) return;
          listener?.report({
            positionMs: Math.round(status.currentTime * 1000),
            durationMs: Number.isFinite(status.duration) ? Math.round(status.duration * 1000) : 0,
            ended: status.didJustFinish,
          });
        });
        shared.replace({ uri: url });
        void shared.seekTo(0).catch(() => {});
        shared.play();
      } catch (error) {
        // Kept before `detach` clears `listener`, so the failure can still be delivered once the
        // subscription is gone.
        const failed = listener;
        detach();
        failed?.failed(error);
      }
    },
    pause: () => player?.pause(),
    stop() {
      detach();
      player?.pause();
    },
    seek: (positionMs) => void player?.seekTo(positionMs / 1000).catch(() => {}),
  };
}

/** expo-audio's player, one for the process, playing notes from their data URLs. */
export const voicePlayer = createPlayer();
