/*
 * Keeps one recording controller per mounted component, re-renders from its snapshots, and turns
 * its notices into toasts or the microphone alert.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { showAlert, showToast } from '../shell/messages/messages';
import { useServices } from '../shell/services';
import { nameOf } from '../shell/texts';
import { createHoldToRecord, MICROPHONE_ALERT } from './voiceRecording';

/** The microphone button's hold over the device's recorder; `send` gets each note's Base64. */
export function useHoldToRecord(send: (base64: string) => void) {
  const { device, clock, log } = useServices();
  const { recorder } = device;
  const sendRef = useRef(send);
  // The controller is built only once, so it reads `send` through this ref; captured directly, the
  // first render's callback would receive every later note.
  sendRef.current = send;
  const [hold] = useState(() =>
    createHoldToRecord({
      recorder,
      clock,
      log,
      send: (base64) => sendRef.current(base64),
      notify(notice) {
        if (notice.kind !== 'permissionAlert') return showToast(nameOf(notice.kind), 'short');
        showAlert(MICROPHONE_ALERT.title, MICROPHONE_ALERT.message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open Settings', onPress: () => void recorder.openSettings().catch(() => undefined) },
        ]);
      },
    }),
  );
  // Unmounting discards a recording under way and clears the cap timer.
  useEffect(() => () => hold.close(), [hold]);
  // `getSnapshot` returns the same object until the controller replaces it, as
  // `useSyncExternalStore` needs to avoid endless re-rendering.
  return { ...useSyncExternalStore(hold.subscribe, hold.getSnapshot), press: hold.press, release: hold.release };
}
