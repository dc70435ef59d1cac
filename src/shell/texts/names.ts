import { hi } from './hi';
import type { LanguageTable } from './types';

/**
 * What a screen reader says for a control that shows no words of its own (an icon, a dot, a
 * digit), or says more than it shows, in both languages. `{x}` is filled in by `nameOf`. A name
 * holds the words its control shows, in the order shown: the fixed English words of the draw's
 * board ("CUSTOM") stay in its Hindi name.
 */
export const enNames = {
  back: 'Back',
  sound_on: 'Sound on',
  sound_off: 'Sound off',
  balance: 'Balance ₹ {n}',
  digit: 'Digit {d}',
  chip: 'Chip ₹{n}',
  custom_chip: 'Custom chip',
  custom_chip_value: 'Custom chip ₹{n}',
  time_left: 'Time left {t}',
  remove_line: 'Remove {n}',
  show_field: 'Show {field}',
  hide_field: 'Hide {field}',
  game_open: 'Open',
  game_closed: 'Closed',
  alert_ok: 'OK',
  dismiss_hint: 'Tap to dismiss',
  // The chat's.
  send: 'Send',
  composer: 'Type a message...',
  message: 'Message',
  camera: 'Take a picture',
  gallery: 'Choose a picture',
  close: 'Close',
  view: 'Open the picture',
  save: 'Save the picture',
  download: 'Download',
  record: 'Hold to record a voice note',
  holdHint: 'Hold the microphone to record, let go to send',
  play: 'Play the voice note',
  pause: 'Pause the voice note',
  position: 'Position in the voice note',
  recording: 'Recording',
  secondsLeft: '{n} s left',
  capReached: 'A voice note stops at 5 minutes: this one was sent',
  sent: 'sent',
  seen: 'seen',
  sending: 'Sending',
  failed: 'Not sent',
  retry: 'Send again',
  remove: 'Remove',
  emptyTitle: 'No messages yet',
  emptyBody: 'Write to us here about payments, games or your account. Support answers in this chat.',
};

export type NameKey = keyof typeof enNames;

/** The Hindi names: typed by the English table's keys, so a name left out fails the compile. */
export const hiNames: Record<NameKey, string> = {
  back: 'वापस',
  sound_on: 'आवाज़ चालू',
  sound_off: 'आवाज़ बंद',
  balance: 'बैलेंस ₹ {n}',
  digit: 'अंक {d}',
  chip: 'चिप ₹{n}',
  custom_chip: 'CUSTOM चिप',
  custom_chip_value: 'अपनी चिप ₹{n}',
  time_left: 'बचा समय {t}',
  remove_line: 'हटाएँ {n}',
  show_field: '{field} दिखाएँ',
  hide_field: '{field} छिपाएँ',
  game_open: 'खुला',
  game_closed: 'बंद',
  alert_ok: 'ठीक है',
  dismiss_hint: 'हटाने के लिए छुएँ',
  send: 'भेजें',
  composer: 'संदेश लिखें...',
  message: 'संदेश',
  camera: 'फ़ोटो लें',
  gallery: 'फ़ोटो चुनें',
  close: 'बंद करें',
  view: 'फ़ोटो खोलें',
  save: 'फ़ोटो सहेजें',
  download: 'डाउनलोड करें',
  record: 'वॉइस नोट रिकॉर्ड करने के लिए दबाए रखें',
  holdHint: 'रिकॉर्ड करने के लिए माइक दबाए रखें, भेजने के लिए छोड़ें',
  play: 'वॉइस नोट चलाएँ',
  pause: 'वॉइस नोट रोकें',
  position: 'वॉइस नोट में स्थान',
  recording: 'रिकॉर्डिंग',
  secondsLeft: '{n} सेकंड बाकी',
  capReached: 'वॉइस नोट 5 मिनट पर रुकता है: यह नोट भेज दिया गया',
  sent: 'भेजा गया',
  seen: 'देखा गया',
  sending: 'भेजा जा रहा है',
  failed: 'नहीं भेजा गया',
  retry: 'फिर से भेजें',
  remove: 'हटाएँ',
  emptyTitle: 'अभी कोई संदेश नहीं',
  emptyBody: 'भुगतान, खेल या अपने खाते के बारे में हमें यहाँ लिखें। सहायता टीम इसी चैट में जवाब देती है।',
};

/** The names that go with a text table: Hindi with the Hindi table, else English. */
export function namesFor(table: LanguageTable | undefined): Record<NameKey, string> {
  return table === hi ? hiNames : enNames;
}

/** Fills a name's `{x}` places. */
export function fillName(name: string, values: Record<string, string | number> = {}): string {
  return name.replace(/\{(\w+)\}/g, (place, key: string) => (key in values ? String(values[key]) : place));
}
