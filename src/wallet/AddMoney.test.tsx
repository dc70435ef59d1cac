/*
 * Mounts the add-money screen on top of Home, with Home and Chat as stubs, and checks what a press
 * does: a toast, or a notice to the operator and a move to the chat. `renderAddMoney` seeds the
 * stored settings and user, `request` types an amount and presses the button, and the cases then
 * read the recorded requests, the toast and the current route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type StoreEntries, TEST_API_URL } from '../net/testing/clients';
import { renderScreen, settle, shownToast } from '../app/testing/render';
import { createTestServices } from '../app/testing/services';
import { selectLanguage, tableFor } from '../shell/texts';
import AddMoney from './AddMoney';

const en = tableFor('en');
const agent = { name: 'Zenvar Support', mobile: '9000000001' };
const setting = JSON.stringify({
  agent,
  add_money: { min_amount: '100', text: 'Pay through the chat.', text_hi: 'चैट से भुगतान करें।' },
});
const user = JSON.stringify({ api_token: 'tok', id: 2, mobile: '9876543210', name: 'Asha' });

beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * The `settle` after rendering lets the screen's store reads arrive in its state. A press before
 * that would be judged without the stored minimum of 100.
 */
async function renderAddMoney(entries: StoreEntries = { setting, user }) {
  const test = createTestServices(entries);
  const view = await renderScreen({ routes: [{ name: 'Home' }, { name: 'AddMoney' }], screens: { AddMoney }, stubs: ['Home', 'Chat'], test });
  await settle();
  return view;
}

/**
 * Finds the field and the button by their English texts, so it works only while English is
 * selected.
 */
const request = (amount: string) => {
  fireEvent.changeText(screen.getByPlaceholderText(en.enterAmount), amount);
  fireEvent.press(screen.getByRole('button', { name: en.add_money }));
};

describe('add money', () => {
  it('refuses an amount under the minimum with the stored minimum, and sends nothing', async () => {
    const view = await renderAddMoney();
    // One below the minimum of 100, which the toast repeats from the settings.
    request('99');
    expect(shownToast()).toBe(`100 ${en.addMoneyMin}`);
    expect(view.http.requests).toEqual([]);
    expect(view.current()?.name).toBe('AddMoney');
  });

  it('at the minimum tells the operator and opens the chat with the request written out', async () => {
    const view = await renderAddMoney();
    // Exactly the minimum passes, so the bound is inclusive. The name in the notice comes from the
    // stored user, the agent from the stored settings.
    request('100');
    await settle();
    expect(view.http.lines()).toEqual([
      `GET ${TEST_API_URL}/send/message?api_token=tok&message=${encodeURIComponent('Asha want to process add money. amount 100')}`,
    ]);
    expect(view.current()).toMatchObject({
      name: 'Chat',
      params: { msg: 'Hello, I want to add money Rs. 100', supportUser: agent },
    });
  });

  it('opens the chat even when the notice to the operator fails', async () => {
    const view = await renderAddMoney();
    // Failing starts only after mounting, so it is the notice sent by the press that fails.
    view.http.fail();
    request('250');
    await settle();
    expect(view.current()?.name).toBe('Chat');
    expect(shownToast()).toBeUndefined();
  });

  it('with broken settings accepts any positive amount and opens the chat with the fallback agent', async () => {
    // Settings that do not parse give neither a minimum nor an agent, so 5 is accepted and the
    // chat gets the fallback agent with an empty mobile.
    const view = await renderAddMoney({ setting: '{not json', user });
    request('5');
    await settle();
    expect(view.current()?.params).toEqual({ msg: 'Hello, I want to add money Rs. 5', supportUser: { name: 'Support', mobile: '' } });
    expect(screen.queryByText('Pay through the chat.')).toBeNull();
  });

  it.each([
    ['en', 'Pay through the chat.'],
    ['hi', 'चैट से भुगतान करें।'],
  ])('in %s shows the operator notice of that language', async (language, notice) => {
    // Selected before rendering, because the screen reads the code as it renders and a later
    // change would not by itself draw it again.
    selectLanguage(language);
    await renderAddMoney();
    expect(screen.getByText(notice)).toBeTruthy();
  });
});
