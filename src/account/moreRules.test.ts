/*
 * Tests the pure functions behind the More screen and its pages, with no screen rendered and no
 * store or network touched. Most cases pass a stored text through one of the read functions, merge
 * the result into a fresh state with `patch`, and compare the label, link or record derived from
 * it. The password and page cases start from typed fields or a server reply instead, and the last
 * table covers which addresses the web view may load. Cases share no mutable state, so they can
 * run in any order.
 */
import { loadDecision } from '../platform/webView/links';
import { whatsappWebAddress } from '../platform/linking/whatsapp';
import {
  changePasswordCheck,
  changePasswordOutcome,
  helpLabel,
  helpLink,
  initialMoreState,
  languageRead,
  type MoreState,
  patch,
  profile,
  settingRead,
  shareText,
  userRead,
} from './moreRules';
import { pageDocument, pageHtml } from './pageRules';

const BASE = 'https://zenvar.example/';

describe('the referral text', () => {
  // Spelled out again because the rules keep their copy private; a change of wording has to be
  // made in both places. It ends in a space.
  const PREFIX = 'Refer Your friends and receive 5% commission amount lifetime on every loss bidding (booking) of your friends use Referral Code - ';

  // A missing code and a null one both become an empty string, never "undefined" or "null". The
  // prefix's last space then meets the one before the line break, so two spaces stand there. The
  // base address brings its own slash, so "download" is appended directly.
  it.each([
    ['with a code', { referal_code: 'ZV42' }, `${PREFIX}ZV42 \n ${BASE}download`],
    ['with no code', { name: 'Asha' }, `${PREFIX} \n ${BASE}download`],
    ['with a null code', { referal_code: null }, `${PREFIX} \n ${BASE}download`],
  ])('%s', (_case, user, expected) => {
    expect(shareText(JSON.stringify(user), BASE)).toBe(expected);
  });

  // Each row stops at a different step: null returns before parsing, the cut-off text makes
  // `JSON.parse` throw, and "null" and "[1]" parse but are not plain records.
  it.each([
    ['absent', null],
    ['not JSON', '{"api_token":'],
    ['JSON null', 'null'],
    ['a list', '[1]'],
  ])('nothing is shared for a stored user that is %s', (_case, stored) => {
    expect(shareText(stored, BASE)).toBeUndefined();
  });
});

describe('Help', () => {
  // An unreadable setting yields an empty change, so the state simply keeps no `setting` and the
  // number reads as "".
  const withSetting = (stored: string | null) => patch(initialMoreState(), settingRead(stored));
  const help = { help: { text: '9000000001' }, agent: { name: 'S', mobile: '1' } };

  // The link carries 91 as fixed text, so 9000000001 gives phone=919000000001 and no number leaves
  // phone=91. In the last row the digits are dropped because `help` must be an object with a
  // `text`.
  it.each([
    ['stored settings', JSON.stringify(help), ' (9000000001)', 'phone=919000000001'],
    ['no stored settings', null, ' ()', 'phone=91'],
    ['settings without a help entry', JSON.stringify({ agent: {} }), ' ()', 'phone=91'],
    ['damaged settings', '{"help":', ' ()', 'phone=91'],
    ['a help entry that is text', JSON.stringify({ help: '9000000001' }), ' ()', 'phone=91'],
  ])('with %s', (_case, stored, number, phone) => {
    const state = withSetting(stored);
    // The language is merged in for the label alone; the link is built without any table.
    expect(helpLabel({ ...state, language: languageRead('en').language })).toBe(`Help${number}`);
    expect(helpLink(state)).toBe(`whatsapp://send?text=Hello&${phone}`);
  });

  // Without a table the word is "", but the template's space and brackets remain, hence the
  // leading space.
  it('the label is empty but for the number while the table copy is missing', () => {
    expect(helpLabel(withSetting(JSON.stringify(help)))).toBe(' (9000000001)');
  });

  it.each([
    ['whatsapp://send?text=Hello&phone=919000000001', 'https://wa.me/919000000001?text=Hello'],
    ['whatsapp://send?text=Hello&phone=91', 'https://wa.me/91?text=Hello'],
    ['https://example.com/', undefined],
  ])('the browser opens %s as its click-to-chat address', (link, web) => {
    expect(whatsappWebAddress(link, 'https://wa.me/')).toBe(web);
  });
});

describe('stored records the profile card reads', () => {
  // Fields are judged one by one: the numeric mobile turns into text while the object in `name`
  // shows as empty, so one odd field does not blank the other.
  it.each([
    ['a record', JSON.stringify({ name: 'Asha', mobile: '9876543210' }), { name: 'Asha', mobile: '9876543210' }],
    ['no record', null, { name: '', mobile: '' }],
    ['a damaged record', '{"name":"As', { name: '', mobile: '' }],
    ['a record whose name is not text', JSON.stringify({ name: { first: 'A' }, mobile: 9876543210 }), { name: '', mobile: '9876543210' }],
  ])('%s', (_case, stored, shown) => {
    expect(profile(patch(initialMoreState(), userRead(stored)))).toEqual(shown);
  });
});

describe('the change-password press', () => {
  const typed = (fields: Partial<MoreState>) => patch(initialMoreState(), fields);

  // The old password is tested first, and "" counts the same as a field never typed. That is why
  // the second row asks for the old password although a new one is present.
  it.each([
    ['nothing typed', {}, 'Old Password is required'],
    ['an old password emptied again', { old_password: '', new_password: 'n' }, 'Old Password is required'],
    ['no new password', { old_password: 'o' }, 'New Password is required'],
  ])('%s: a notice, nothing sent', (_case, fields, notice) => {
    expect(changePasswordCheck(typed(fields))).toEqual({ kind: 'notice', text: notice });
  });

  // The body is the state itself, display flags included, and one character is enough because only
  // presence is tested.
  it('sends the whole record as it stands, however short the passwords', () => {
    const state = typed({ new_password: 'n', old_password: 'o' });
    expect(changePasswordCheck(state)).toEqual({ kind: 'send', body: state });
  });

  // Success is what remains once the refusals are ruled out, so an empty object counts as changed,
  // with "" as its text. "Unauthenticated." carries no `error` and needs its own test before that
  // point.
  it.each([
    ['a refusal', { error: true, errorMsg: 'The old password is wrong.' }, { kind: 'refused', errorMsg: 'The old password is wrong.' }],
    ['a refusal without text', { error: true }, { kind: 'refused', errorMsg: 'Network error, please try again' }],
    ['no token stored', { error: true, errorMsg: 'Session expired. Please login again.' }, { kind: 'refused', errorMsg: 'Session expired. Please login again.' }],
    ['a session the server ended', { message: 'Unauthenticated.' }, { kind: 'refused', errorMsg: 'Session expired. Please login again.' }],
    ['an unusable reply', null, { kind: 'refused', errorMsg: 'Network error, please try again' }],
    ['a success', { error: false, success: 'Changed.' }, { kind: 'changed', success: 'Changed.' }],
    ['a success without text', {}, { kind: 'changed', success: '' }],
  ])('%s', (_case, reply, outcome) => {
    expect(changePasswordOutcome(reply as never)).toEqual(outcome);
  });
});

describe('the terms page', () => {
  // Only a string description passes. Optional chaining absorbs the absent and null `data`, and
  // reading `description` from the text 'terms' gives undefined rather than throwing.
  it.each([
    ['a page', { data: { description: '<p>Terms</p>' } }, '<p>Terms</p>'],
    ['a failed request', { error: true, errorMsg: 'Network error. Please try again.' }, undefined],
    ['data that is not a record', { data: 'terms' }, undefined],
    ['a description that is not text', { data: { description: { html: '<p>' } } }, undefined],
    ['data null', { data: null }, undefined],
  ])('%s', (_case, reply, html) => {
    expect(pageHtml(reply)).toBe(html);
  });

  it('renders the HTML in the page with the stylesheet link and the viewport, and no script allowed', () => {
    const doc = pageDocument('<p>Terms</p>');
    expect(part(doc, 'body')).toBe('<p>Terms</p>');
    expect(part(doc, 'head')).toContain('<link href="cssfileaddress" type="text/css" rel="stylesheet">');
    expect(part(doc, 'head')).toContain('content="width=device-width, user-scalable=no"');
    // `[^"]*` keeps the match inside the one content attribute, so the directive must belong to
    // the policy itself.
    expect(part(doc, 'head')).toMatch(/Content-Security-Policy" content="[^"]*script-src 'none'/);
  });

  // The second value says whether the top frame is asking. An https address goes to the browser
  // only from there, in any letter case; the same scheme in an inner frame is refused, as is https
  // with a single slash.
  it.each([
    ['about:blank', true, 'load'],
    ['https://example.com/rules', true, 'browser'],
    ['HTTPS://EXAMPLE.COM', true, 'browser'],
    ['https://example.com/frame', false, 'refuse'],
    ['http://example.com/', true, 'refuse'],
    ['javascript:document.title="x"', true, 'refuse'],
    ['file:///data/data/app/shared_prefs', true, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['whatsapp://send?phone=1', true, 'refuse'],
    ['data:text/html,<script>1</script>', true, 'refuse'],
    ['https:/missing-host', true, 'refuse'],
  ])('the web view, asked to load %s (top frame %p): %s', (url, top, decision) => {
    expect(loadDecision(url, top)).toBe(decision);
  });
});

/** The inside of the document's head or body. */
const part = (doc: string, tag: 'head' | 'body') => new RegExp(`<${tag}>(.*)</${tag}>`, 's').exec(doc)?.[1] ?? '';
