/*
 * Finds the text of a chat control in a table for the selected language. Keys are typed from the
 * English table and looked up in either one, so a key that the Hindi table lacks fails the type
 * check.
 */
import { selectedLanguage } from '../shell/texts';

// The chat's own control names, which the text tables do not hold.
const labels = {
  en: { back: 'Back', send: 'Send', composer: 'Type a message...', message: 'Message', camera: 'Take a picture', gallery: 'Choose a picture', close: 'Close', view: 'Open the picture', save: 'Save the picture', record: 'Hold to record a voice note', holdHint: 'Hold the microphone to record, let go to send', play: 'Play the voice note', pause: 'Pause the voice note', position: 'Position in the voice note', recording: 'Recording', secondsLeft: '{n} s left', capReached: 'A voice note stops at 5 minutes: this one was sent', sending: 'Sending', sent: 'Sent', seen: 'Seen', failed: 'Not sent', retry: 'Send again', remove: 'Remove', emptyTitle: 'No messages yet', emptyBody: 'Write to us here about payments, games or your account. Support answers in this chat.' },
  hi: { back: 'वापस', send: 'भेजें', composer: 'संदेश लिखें...', message: 'संदेश', camera: 'फ़ोटो लें', gallery: 'फ़ोटो चुनें', close: 'बंद करें', view: 'फ़ोटो खोलें', save: 'फ़ोटो सहेजें', record: 'वॉइस नोट रिकॉर्ड करने के लिए दबाए रखें', holdHint: 'रिकॉर्ड करने के लिए माइक दबाए रखें, भेजने के लिए छोड़ें', play: 'वॉइस नोट चलाएँ', pause: 'वॉइस नोट रोकें', position: 'वॉइस नोट में स्थान', recording: 'रिकॉर्डिंग', secondsLeft: '{n} सेकंड बाकी', capReached: 'वॉइस नोट 5 मिनट पर रुकता है: यह नोट भेज दिया गया', sending: 'भेजा जा रहा है', sent: 'भेजा गया', seen: 'देखा गया', failed: 'नहीं भेजा गया', retry: 'फिर से भेजें', remove: 'हटाएँ', emptyTitle: 'अभी कोई संदेश नहीं', emptyBody: 'भुगतान, खेल या अपने खाते के बारे में हमें यहाँ लिखें। सहायता टीम इसी चैट में जवाब देती है।' },
};

/**
 * Texts come back as they stand in the table: the {n} of secondsLeft is still in place, and the
 * caller has to fill it in.
 */
export function chatLabel(key: keyof (typeof labels)['en']): string {
  // The language is read at each call, so a changed choice takes effect when the caller next asks.
  // A language other than "hi" gets the English text.
  return labels[selectedLanguage() === 'hi' ? 'hi' : 'en'][key];
}
