import * as FileSystem from 'expo-file-system/legacy';
import { Linking } from 'react-native';

import type { MicrophonePermission, VoiceRecorder } from './types';

type ExpoAudio = typeof import('expo-audio');
type Recorder = InstanceType<ExpoAudio['AudioModule']['AudioRecorder']>;

// Mono AAC in an MPEG-4 file: a minute of speech is some 480 KB.
const ANDROID_OPTIONS = {
  extension: '.mp4',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: false,
  directory: 'document',
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
} as const;

const PROGRESS_MS = 250;

// Required on first use: the module is not evaluated at start-up, nor in tests.
const expoAudio = () => require('expo-audio') as ExpoAudio;

function createRecorder(): VoiceRecorder {
  let current: { recorder: Recorder; timer: ReturnType<typeof setInterval>; startedAt: number } | undefined;

  async function end() {
    const running = current;
    current = undefined;
    if (!running) throw new Error('no recording is running');
    clearInterval(running.timer);
    try {
      await running.recorder.stop();
      return { uri: running.recorder.uri, startedAt: running.startedAt };
    } finally {
      running.recorder.release();
    }
  }

  return {
    async requestPermission(): Promise<MicrophonePermission> {
      const { granted } = await expoAudio().requestRecordingPermissionsAsync();
      return granted ? 'granted' : 'refused';
    },
    async start(startedAt, onProgress) {
      const audio = expoAudio();
      await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const recorder = new audio.AudioModule.AudioRecorder(ANDROID_OPTIONS);
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        recorder.release();
        throw error;
      }
      const timer = setInterval(() => onProgress(recorder.getStatus().durationMillis), PROGRESS_MS);
      current = { recorder, timer, startedAt };
    },
    async stop() {
      const { uri, startedAt } = await end();
      if (!uri) throw new Error('the recorder gave no file');
      // The recorder picks its own file name; the note is kept under the time it began.
      const kept = `${FileSystem.documentDirectory}${startedAt}.mp4`;
      await FileSystem.moveAsync({ from: uri, to: kept });
      return FileSystem.readAsStringAsync(kept, { encoding: FileSystem.EncodingType.Base64 });
    },
    async discard() {
      if (!current) return;
      const { uri } = await end();
      if (uri) await FileSystem.deleteAsync(uri, { idempotent: true });
    },
    openSettings: () => Linking.openSettings(),
  };
}

/** expo-audio's recorder on Android: AAC in an MPEG-4 file in the documents directory. */
export const recorder = createRecorder();
