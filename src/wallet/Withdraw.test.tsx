/*
 * Drives the withdraw screen through a test HTTP client and a prepared store, then checks the
 * request bodies, toasts and accessible names that come out. The first group follows a request
 * from the typed fields to its reply; the second covers opening, closing and choosing in the
 * method list. A test renders with `renderWithdraw`, acts through the small helpers below and
 * calls `settle` before it looks at anything that depends on a reply. Expected texts are taken
 * from the language tables, so rewording a text doesn't break a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type StoreEntries, TEST_API_URL } from '../net/testing/clients';
import { finishFades, renderScreen, settle, shownProgress, shownToast } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import { selectLanguage, tableFor } from '../shell/texts';
import Withdraw from './Withdraw';

const en = tableFor('en');
/**
 * Id 4 is the one the screen treats as a bank transfer; 1 stands for a method paid to a mobile
 * number. The ids are numbers here, yet the chosen one is sent as text ('1').
 */
const methods = [{ id: 1, name: 'UPI App' }, { id: 4, name: 'Bank Transfer' }];
/**
 * Stored as JSON text because the screen parses what it reads from the store. The minimum is 200,
 * so the amounts 250, 300 and 500 below pass and 150 is refused.
 */
const setting = JSON.stringify({ withdraw: { min_amount: '200', text: 'Paid within a day.' } });
/**
 * The token reappears in the request address as `api_token=tok`.
 */
const user = JSON.stringify({ api_token: 'tok', id: 2, mobile: '9876543210', name: 'Asha' });

beforeEach(() => {
  jest.useFakeTimers();
  // The selected language outlives a test, and one test below selects Hindi, so English is set
  // again before each.
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * The entries passed in replace the default ones as a whole: `{ setting }` alone therefore means
 * that no user is stored.
 */
async function renderWithdraw(entries: StoreEntries = { setting, user }) {
  const test = createTestServices(entries);
  // Must be set before rendering, because the screen asks for the methods as soon as it is
  // mounted.
  test.http.replyTo('/payment/method', 200, { data: methods });
  const view = await renderScreen({ routes: [{ name: 'Home' }, { name: 'Withdraw' }], screens: { Withdraw }, stubs: ['Home'], test });
  // Lets the stored settings and the method list reach the form, so that a test starts with both
  // in place.
  await settle();
  return view;
}

const type = (placeholder: string, value: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
/**
 * Matches only the start of the name, since what follows the comma is the current choice or the
 * prompt and changes during a test.
 */
const chooser = () => screen.getByRole('button', { name: new RegExp(`^${en.payment_method}, `) });
const openChooser = () => fireEvent.press(chooser());
/**
 * Uses the query form, which gives an empty list when nothing matches: a closed chooser yields []
 * and doesn't throw.
 */
const entries = () => screen.queryAllByRole('radio').map((item) => item.props.accessibilityLabel as string);
const choose = (method: string) => {
  openChooser();
  fireEvent.press(screen.getByRole('radio', { name: method }));
};
const pressWithdraw = () => fireEvent.press(screen.getByRole('button', { name: en.withdraw }));
/**
 * Gives the bodies as raw text, in the order sent, so that the order of the keys can be compared
 * too.
 */
const withdrawBodies = (view: Awaited<ReturnType<typeof renderWithdraw>>) =>
  view.http.requests.filter((r) => r.url.includes('/withdraw')).map((r) => r.body as string);

describe('the withdraw request', () => {
  it('sends the whole record, hidden bank details included, in the order its fields came to be', async () => {
    const view = await renderWithdraw();
    view.http.replyTo('/withdraw', 200, { error: false, success: 'Withdraw request received.' });
    type(en.enterAmount, '500');
    choose('Bank Transfer');
    type(en.holder_name, 'Asha');
    type(en.account_number, '12345678');
    type(en.ifsc, 'ABCD0123456');
    // Switching from the bank to the app hides the three bank fields but leaves their values in
    // the form, which is why they are expected in the body.
    choose('UPI App');
    type(en.mobile_number, '9123456780');
    pressWithdraw();
    await settle();
    expect(view.http.lines()).toContain(`POST ${TEST_API_URL}/withdraw?api_token=tok`);
    // Two JSON texts are equal only when their keys come in the same order. Here `name`, `account`
    // and `ifsc` precede `mobile` because they were typed first, and `isSubmitting` is absent
    // because the body was taken before the form was marked.
    expect(withdrawBodies(view)).toEqual([
      JSON.stringify({
        listing: null,
        // The stored settings are read before the method list arrives.
        setting: { min_amount: '200', text: 'Paid within a day.' },
        method: methods,
        amount: '500',
        method_id: '1',
        name: 'Asha',
        account: '12345678',
        ifsc: 'ABCD0123456',
        mobile: '9123456780',
      }),
    ]);
  });

  it('after a paid-out request empties the six fields; the next request carries them all', async () => {
    const view = await renderWithdraw();
    view.http.replyTo('/withdraw', 200, { error: false, success: 'Withdraw request received.' });
    type(en.enterAmount, '300');
    choose('UPI App');
    type(en.mobile_number, '9123456780');
    pressWithdraw();
    await settle();
    // The request put up the progress dialog, so its fade is finished before the toast is read.
    finishFades();
    expect(shownToast()).toBe('Withdraw request received.');
    expect(screen.getByPlaceholderText(en.enterAmount).props.value).toBe('');
    expect(chooser()).toHaveTextContent(en.select_method, { exact: false });

    type(en.enterAmount, '250');
    choose('UPI App');
    type(en.mobile_number, '9000000002');
    pressWithdraw();
    await settle();
    const second = JSON.parse(withdrawBodies(view)[1]);
    // This time the bank fields were never typed before the first request. They come into being
    // when success empties the form, hence their place after `isSubmitting`, which the first press
    // had added.
    expect(Object.keys(second)).toEqual(['listing', 'setting', 'method', 'amount', 'method_id', 'mobile', 'isSubmitting', 'name', 'account', 'ifsc']);
    expect(second).toMatchObject({ amount: '250', mobile: '9000000002', isSubmitting: false, name: '', account: '', ifsc: '' });
  });

  it('two quick presses send one request, under the progress dialog, with the button dimmed', async () => {
    const view = await renderWithdraw();
    // Holds the replies back until `release()`, which keeps the request under way while the dialog
    // and the button are examined.
    const release = view.http.hold();
    type(en.enterAmount, '300');
    choose('UPI App');
    type(en.mobile_number, '9123456780');
    const button = screen.getByRole('button', { name: en.withdraw });
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(withdrawBodies(view)).toHaveLength(1);
    expect(shownProgress()).toEqual(['Loading', 'Please Wait..']);
    // The dialog is up at this moment, so the search has to include hidden elements to find the
    // button.
    const dimmed = screen.getAllByRole('button', { includeHiddenElements: true }).find((b) => b.props.accessibilityLabel === en.withdraw);
    expect(dimmed?.props.accessibilityState).toMatchObject({ disabled: true });
    view.http.replyTo('/withdraw', 422, { error: true, errorMsg: 'Insufficient balance.' });
    release();
    await settle();
    finishFades();
    expect(shownToast()).toBe('Insufficient balance.');
    // A refused request keeps what was typed, so the player can correct the form and press again.
    expect(screen.getByPlaceholderText(en.mobile_number).props.value).toBe('9123456780');
    expect(screen.getByRole('button', { name: en.withdraw })).toBeEnabled();
  });

  // Each case passes the checks before the one it names: 150 is an amount but below 200, and 300
  // clears the minimum but has no method. The first case lacks a method as well and still gets the
  // amount's toast, so the amount is checked first.
  it.each([
    ['no amount', [], `${en.amount} ${en.required}`],
    ['under the minimum', [[en.enterAmount, '150']], `200 ${en.addMoneyMin}`],
    ['no method', [[en.enterAmount, '300']], `${en.payment_method} ${en.required}`],
  ])('refuses %s with a toast and sends nothing', async (_case, fields, toast) => {
    const view = await renderWithdraw();
    for (const [placeholder, value] of fields) type(placeholder, value);
    pressWithdraw();
    // Read without `settle`: the check runs within the press itself, before anything is awaited.
    expect(shownToast()).toBe(toast);
    expect(withdrawBodies(view)).toEqual([]);
  });

  it('shows the bank fields only for the method with id 4, and the operator notice', async () => {
    await renderWithdraw();
    expect(screen.getByText('Paid within a day.')).toBeTruthy();
    choose('Bank Transfer');
    expect(screen.getByPlaceholderText(en.ifsc)).toBeTruthy();
    expect(screen.queryByPlaceholderText(en.mobile_number)).toBeNull();
  });

  it('without a session offers no method, so a request stops at the method check', async () => {
    // With no user stored even the method list isn't requested, as the empty request list at the
    // end confirms.
    const view = await renderWithdraw({ setting });
    type(en.enterAmount, '300');
    openChooser();
    expect(entries()).toEqual([]);
    view.pressBack();
    // Filling in the number leaves the method as the thing still lacking. The number field is
    // there because no choice counts as "not a bank transfer".
    type(en.mobile_number, '9123456780');
    pressWithdraw();
    expect(shownToast()).toBe(`${en.payment_method} ${en.required}`);
    expect(view.http.requests).toEqual([]);
  });
});

describe('the method chooser', () => {
  it('shows the prompt until a method is chosen, lists only the methods, and marks the chosen one', async () => {
    await renderWithdraw();
    expect(chooser()).toHaveTextContent(en.select_method, { exact: false });
    expect(chooser()).toHaveAccessibleName(`${en.payment_method}, ${en.select_method}`);
    openChooser();
    expect(chooser().props.accessibilityState).toMatchObject({ expanded: true });
    expect(entries()).toEqual(['UPI App', 'Bank Transfer']);
    fireEvent.press(screen.getByRole('radio', { name: 'Bank Transfer' }));
    // Choosing an entry also closes the list, so no radio is left to find.
    expect(entries()).toEqual([]);
    expect(chooser()).toHaveAccessibleName(`${en.payment_method}, Bank Transfer`);
    openChooser();
    expect(screen.getByRole('radio', { name: 'Bank Transfer' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'UPI App' })).not.toBeChecked();
  });

  it('Back with the list open closes the list alone; the next Back leaves the screen', async () => {
    const view = await renderWithdraw();
    openChooser();
    // The open list takes the first Back for itself; the route names show that the screen stayed
    // where it was.
    view.pressBack();
    expect(entries()).toEqual([]);
    expect(chooser().props.accessibilityState).toMatchObject({ expanded: false });
    expect(view.routeNames()).toEqual(['Home', 'Withdraw']);
    view.pressBack();
    expect(view.routeNames()).toEqual(['Home']);
  });

  it('a touch beside the open list closes it and keeps the choice', async () => {
    await renderWithdraw();
    choose('UPI App');
    openChooser();
    // The backdrop only closes the list: the name still ends with the method chosen earlier.
    fireEvent.press(screen.getByTestId('method-backdrop'));
    expect(entries()).toEqual([]);
    expect(chooser()).toHaveAccessibleName(`${en.payment_method}, UPI App`);
  });

  it('is named in Hindi when Hindi is chosen', async () => {
    // Selected before rendering, so that the screen's first texts already come from the Hindi
    // table.
    selectLanguage('hi');
    await renderWithdraw();
    const hi = tableFor('hi');
    expect(screen.getByRole('button', { name: `${hi.payment_method}, ${hi.select_method}` })).toBeTruthy();
  });
});
