/*
 * Pins down how a banner press is resolved: first how a mobile number is found in free text, then
 * which target the settings lead to. The functions are called directly with plain objects, so the
 * tables serve as the list of rules, including the order in which sources are tried.
 */
import { bannerTarget, findMobile } from './bannerPress';

const support = { supportNumber: '9999999999', whatsappWebUrl: 'https://wa.me/' };
/**
 * Wraps a string the way the settings hold their texts.
 */
const t = (text: string) => ({ text });
const agent = { name: 'Zenvar Support', mobile: '9000000001' };
/**
 * The app address expected for a number that already has its "91".
 */
const app = (phone: string) => `whatsapp://send?phone=${phone}&text=Hello`;

describe('the mobile number in a text', () => {
  // Word boundaries decide most of these rows. An underscore counts as a word character, so it
  // blocks a match, while brackets and a full stop do not.
  it.each([
    ['ten digits starting 6-9', 'call 9876543210 now', '9876543210'],
    ['"91" and ten digits: the ten digits', 'wa 919876543210', '9876543210'],
    ['ten digits beginning 9 and 1 are ten digits alone', 'call 9123456789', '9123456789'],
    ['a first digit below 6 is no mobile', 'call 5876543210', undefined],
    ['digits glued to a letter are no whole word', 'x9876543210', undefined],
    ['digits glued to an underscore', '9876543210_', undefined],
    ['eleven digits are no mobile', '98765432101', undefined],
    ['the first place from the left wins', 'a 7000000001 b 8000000002', '7000000001'],
    ['punctuation around it is fine', '(9876543210).', '9876543210'],
  ])('%s', (_case, text, found) => {
    expect(findMobile(text)).toBe(found);
  });
});

describe('a press on the banner', () => {
  it.each([
    ['"chat" with an agent opens the chat with the agent', { link: t('chat'), agent }, { kind: 'chat', supportUser: agent }],
    [
      '"chat" without an agent opens the chat with the fallback record',
      { link: t('chat') },
      { kind: 'chat', supportUser: { name: 'Support', mobile: '' } },
    ],
    ['an https address is opened, no number tried', { link: t('https://x.test/p'), help: t('9876543210') }, { kind: 'web', url: 'https://x.test/p' }],
    ['an http address likewise', { link: t('http://x.test') }, { kind: 'web', url: 'http://x.test' }],
  ])('%s', (_case, settings, target) => {
    expect(bannerTarget(settings, support)).toEqual(target);
  });

  // The rows follow the order of the sources: link, banner message, help text, the agent's mobile,
  // then the default number. A source is passed over when it yields nothing, as the link '12345'
  // is, and the agent's 9000000001 then becomes 919000000001.
  it.each([
    ['a link holding ten digits is the candidate, digits only', { link: t('wa: 98765-43210 / 9123456789') }, '98765432109123456789'],
    ['a link holding ten digits gets "91"', { link: t('+ 9876543210') }, '919876543210'],
    ['a link of "91" and ten digits keeps its twelve', { link: t('919876543210') }, '919876543210'],
    ['empty link: the banner\'s "91" number', { message: t('Call 919876543210 today'), help: t('8000000000') }, '919876543210'],
    ['the banner\'s ten digits beginning 9 and 1 get "91"', { message: t('Call 9123456789') }, '919123456789'],
    ['a banner without a number falls to the help number', { message: t('Hi'), help: t('Help: 8000000000') }, '918000000000'],
    ['a help text without a number is taken whole', { help: t('ph 12 34') }, '1234'],
    ['then the agent\'s mobile', { message: t('Hi'), agent }, '919000000001'],
    ['then the default support number', { message: t('Hi') }, '919999999999'],
    ['a short link without ten digits does not count', { link: t('12345'), agent }, '919000000001'],
  ])('%s', (_case, settings, phone) => {
    const target = bannerTarget(settings, support);
    expect(target).toEqual({ kind: 'whatsapp', appUrl: app(phone), webUrl: `https://wa.me/${phone}?text=Hello` });
  });

  it('a help text with no digits at all opens nothing', () => {
    // A help text that is present ends the search even without digits: the support number is not
    // tried after it.
    expect(bannerTarget({ help: t('ask at the counter') }, support)).toEqual({ kind: 'none' });
  });

  it('the web address gets one "/" before the number whatever the setting ends with', () => {
    // Empty settings lead to the default number. This base has no "/" at its end, unlike the one
    // in `support`, and both give a single one.
    const target = bannerTarget({}, { supportNumber: '9999999999', whatsappWebUrl: 'https://chat.test/send' });
    expect(target).toMatchObject({ webUrl: 'https://chat.test/send/919999999999?text=Hello' });
  });

  // The help value 9876543210 would pass as a mobile if it were a string. As a number it is
  // ignored, and the search runs on to the default.
  it.each([
    ['entries that are not objects', { link: 'chat', message: 5, help: null, agent: 'x' }],
    ['texts that are numbers', { link: { text: 42 }, help: { text: 9876543210 } }],
  ])('%s read as absent', (_case, settings) => {
    expect(bannerTarget(settings, support)).toMatchObject({ kind: 'whatsapp', appUrl: app('919999999999') });
  });
});
