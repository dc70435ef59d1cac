import type { MicrophonePermission, VoiceRecorder } from './types';

const PROGRESS_MS = 250;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the recording could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The browser's MediaRecorder in its own default type (Chromium: "audio/webm;codecs=opus",
 * Safari: "audio/mp4"); the note still travels as "audio/aac", and both the browser and the
 * phone's player tell the container by its bytes.
 */
function createRecorder(): VoiceRecorder {
  let stream: MediaStream | undefined;
  let current: { media: MediaRecorder; chunks: Blob[]; timer: ReturnType<typeof setInterval> } | undefined;

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop());
    stream = undefined;
  };

  function end(): Promise<Blob> {
    const running = current;
    current = undefined;
    if (!running) return Promise.reject(new Error('no recording is running'));
    clearInterval(running.timer);
    return new Promise<Blob>((resolve) => {
      running.media.onstop = () => {
        release();
        resolve(new Blob(running.chunks, { type: running.media.mimeType }));
      };
      running.media.stop();
    });
  }

  return {
    async requestPermission(): Promise<MicrophonePermission> {
      try {
        // Kept for the recording that follows, so the browser asks once.
        stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
        return 'granted';
      } catch (error) {
        if ((error as { name?: string }).name === 'NotAllowedError') return 'refused';
        throw error;
      }
    },
    // The browser keeps no file, so the start time names nothing here.
    async start(_startedAt, onProgress) {
      stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      // The phone's bit rate, so a note of a given length is about as large from either side.
      const media = new MediaRecorder(stream, { audioBitsPerSecond: 64000 });
      const chunks: Blob[] = [];
      media.ondataavailable = (event) => chunks.push(event.data);
      media.start();
      const began = Date.now();
      const timer = setInterval(() => onProgress(Date.now() - began), PROGRESS_MS);
      current = { media, chunks, timer };
    },
    async stop() {
      return base64Of(await end());
    },
    async discard() {
      if (current) await end();
      release();
    },
    // A page cannot open the browser's settings.
    openSettings: async () => {},
  };
}

export const recorder = createRecorder();
