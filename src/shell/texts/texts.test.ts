import { en } from './en';
import { hi } from './hi';
import { tableFor } from './index';

const tables = { en, hi };

describe('text tables', () => {
  it('hold the same 98 keys, every one with a non-empty text', () => {
    const enKeys = Object.keys(en).sort();
    expect(enKeys).toHaveLength(98);
    expect(Object.keys(hi).sort()).toEqual(enKeys);
    for (const table of [en, hi]) {
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
    }
  });

  it.each([
    ['nameRequire', 'en', '"Name is required"'],
    ['nameRequire', 'hi', 'दर्ज नाम आवश्यक है'],
    [
      'update_message',
      'en',
      'A new version of the application is available, please click below to update to the  latest version.',
    ],
    ['date', 'en', 'Time'],
    ['tarik', 'en', 'Date'],
    ['date', 'hi', 'समय'],
    ['tarik', 'hi', 'दिनांक'],
    ['wallet', 'hi', 'रुपए'],
    ['my_play_game_history', 'hi', 'खेल विवरण'],
    ['my_harf', 'hi', 'हार्फ़ विवरण'],
    ['result_history', 'hi', 'परिणाम विवरण'],
    ['add_money_list', 'hi', 'डाले गए रुपए का विवरण'],
    ['withdraw_list', 'hi', 'भुगतान का विवरण'],
    ['jantari_submit', 'hi', 'आपकी जंतारी जमा कर दी गई है '],
    ['download', 'hi', 'डाउनलोड'],
    ['Help', 'en', 'Help'],
    ['welcome_to_zenvar', 'en', 'Welcome To Zenvar'],
  ] as const)('%s in %s reads exactly as fixed', (key, language, value) => {
    expect(tables[language][key]).toBe(value);
  });

  it('greets in Hindi with the brand name in Devanagari', () => {
    expect(hi.welcome_to_zenvar).toContain('ज़ेनवार');
    expect(hi.welcome_to_zenvar).not.toMatch(/[A-Za-z]/);
  });

  it.each([
    ['hi', hi],
    ['en', en],
    ['fr', en],
    ['', en],
  ])('the code %p selects its table', (code, table) => {
    expect(tableFor(code)).toBe(table);
  });
});
