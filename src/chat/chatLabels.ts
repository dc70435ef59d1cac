import { selectedLanguage } from '../shell/texts';

// The chat's own control names, which the text tables do not hold.
const labels = {
  en: { back: 'Back', send: 'Send', composer: 'Type a message...', message: 'Message', camera: 'Take a picture', gallery: 'Choose a picture', close: 'Close', view: 'Open the picture', save: 'Save the picture' },
  hi: { back: 'वापस', send: 'भेजें', composer: 'संदेश लिखें...', message: 'संदेश', camera: 'फ़ोटो लें', gallery: 'फ़ोटो चुनें', close: 'बंद करें', view: 'फ़ोटो खोलें', save: 'फ़ोटो सहेजें' },
};

export function chatLabel(key: keyof (typeof labels)['en']): string {
  return labels[selectedLanguage() === 'hi' ? 'hi' : 'en'][key];
}
