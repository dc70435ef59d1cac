/*
 * Drives the four rendered sheets as a player would, by typing, pressing and answering dialogs,
 * then checks what is shown and the exact bodies sent to the server. `openSheet` puts a sheet on
 * top of a `GameResult` route, and each test scripts the replies it needs on `view.http` before
 * pressing Submit. The clock is faked, so grid drawing, fades and the delayed Crossing total move
 * on only when a test advances them. Lookups behind an open dialog have to include hidden
 * elements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectLanguage } from '../shell/texts';

import { finishFades, pressAlertButton, renderScreen, settle, shownAlert } from '../app/testing/render';
import { createPlayerServices } from '../app/testing/services';
import Crossing from './Crossing';
import Harf from './Harf';
import Jantari from './Jantari';
import OpenSheet from './OpenSheet';
import { betBodies, GAME, press, type } from './testing';

// The fake clock must be in place before a sheet renders, so that its timers land on it. The
// language is set again each time because one test switches to Hindi and the others look fields up
// by English labels.
beforeEach(() => {
  jest.useFakeTimers();
  selectLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * Keyed by route name; the open sheet's route is `Play`.
 */
const SHEETS = { Play: OpenSheet, Jantari, Harf, Crossing };

/**
 * The default services are created anew on each call, so requests and replies do not carry over
 * between tests. `GameResult` lies under the sheet to give it a screen to return to.
 */
async function openSheet(name: keyof typeof SHEETS, test = createPlayerServices()) {
  const view = await renderScreen({
    routes: [{ name: 'GameResult' }, { name, params: { data: GAME } }],
    screens: { [name]: SHEETS[name] },
    stubs: ['GameResult'],
    test,
  });
  // Without this the later Jantari cells would not exist yet when a test types in them. The few
  // milliseconds it takes pass before any Crossing build, so they do not shorten the re-sum delay.
  drawWholeGrid();
  return view;
}

/** The Jantari grid draws a part of its cells a frame. */
function drawWholeGrid() {
  // Each step has its own `act`, so React applies one part and can schedule the next before the
  // clock moves again.
  for (let frame = 0; frame < 4; frame++) act(() => jest.advanceTimersByTime(1));
}

/**
 * Call this after Submit and before looking at a dialog: the reply has to be handled before the
 * fades that follow it can be finished.
 */
async function answer() {
  await settle();
  finishFades();
}

/** A second tap that lands before the progress dialog covers the screen. */
const pressAgain = (name: string) =>
  fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));

/**
 * Returns the raw child of the total, which is text, so tests compare it with '85' and not 85.
 */
const shownTotal = () => screen.getByTestId('sheet-total', { includeHiddenElements: true }).props.children;

describe('open sheet', () => {
  it('adds lines as typed, sends the whole record once and empties after a success', async () => {
    const view = await openSheet('Play');
    expect(screen.getByText('950')).toBeTruthy();
    // Six digits make three Jodi lines of 5 each; with the single digit 7 at 10 the total becomes
    // 15 + 10 = 25.
    type('Number', '123456');
    type('Amount', '5');
    press('Add');
    type('Number', '7');
    type('Amount', '10');
    press('Add');
    expect(screen.getByText('25')).toBeTruthy();
    view.http.replyTo('/bedding', 200, { error: false, success: 'Bet placed.' });
    view.http.replyTo('/wallet', 200, { wallet: { balance: 925 } });
    // Holding the reply keeps the first request unanswered while the second press lands. The
    // single body expected below shows that this press sent nothing.
    const release = view.http.hold();
    press('Submit');
    pressAgain('Submit');
    release();
    await answer();
    // Compared as text, so key order counts too. `numbers` and `amounts` are null because adding a
    // line clears both fields.
    expect(betBodies(view.http.requests)).toEqual([
      '{"total":25,"data":[{"number":"12","amount":"5","type":"j"},{"number":"34","amount":"5","type":"j"},' +
        '{"number":"56","amount":"5","type":"j"},{"number":"7","amount":"10","type":"a"}],"walletBalance":950,' +
        '"fk_game_timer_id":3,"bidding_type":"open","numbers":null,"amounts":null,"error":null}',
    ]);
    expect(shownAlert()).toEqual({ title: 'Successfully', message: 'Your Jantari Submitted', buttons: ['Ok'] });
    // Under the dialog: the list emptied (no Submit) and the balance reloaded.
    expect(screen.queryByLabelText('Submit', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('925', { includeHiddenElements: true })).toBeTruthy();
    // Pressing Ok on the success dialog leads back to the route under the sheet.
    pressAlertButton('Ok');
    await settle();
    expect(view.current()?.name).toBe('GameResult');
  });

  it.each([
    ['the server text', { error: true, errorMsg: 'Insufficient balance.' }, 'Insufficient balance.'],
    ['the fixed text without one', { error: true }, 'Bet place nahi hui. Dobara login karke try karein.'],
  ])('a refused bet shows %s, keeps the lines and sends isSubmitting false next time', async (_case, reply, message) => {
    const view = await openSheet('Play');
    type('Number', '00');
    type('Amount', '20');
    press('Add');
    view.http.replyTo('/bedding', 422, reply);
    press('Submit');
    await answer();
    expect(shownAlert()).toEqual({ title: 'Error', message, buttons: ['OK'] });
    pressAlertButton('OK');
    finishFades();
    // The entry "00" is listed as 100, the form in which it is also sent.
    expect(screen.getByText('100')).toBeTruthy();
    press('Submit');
    await answer();
    // Index 1 is the second send. The exact body in the success test has no `isSubmitting` key; it
    // appears here after a refused attempt.
    expect(JSON.parse(betBodies(view.http.requests)[1] as string)).toMatchObject({
      data: [{ number: '100', amount: '20', type: 'j' }],
      isSubmitting: false,
    });
  });

  it('shows the validation messages and the required dialog without adding', async () => {
    await openSheet('Play');
    type('Number', '12345');
    type('Amount', '5');
    press('Add');
    expect(screen.getByText('Please enter the even number')).toBeTruthy();
    type('Number', '123');
    press('Add');
    expect(screen.getByText('Please Enter Valid number. But if you want to put 100 numbers then put 00')).toBeTruthy();
    // An empty field is checked before the digits, so the dialog comes up even though "123" would
    // still be refused.
    type('Amount', '');
    press('Add');
    finishFades();
    expect(shownAlert()).toMatchObject({ title: 'Required', message: 'Please Enter Number and Amount' });
    pressAlertButton('Ok');
    finishFades();
    // The rejected number stays in its field for correction, and with no line added there is no
    // Submit.
    expect(screen.getByDisplayValue('123')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('every sheet', () => {
  it.each(['Play', 'Jantari', 'Harf', 'Crossing'] as const)('%s is titled with the Hindi name in Hindi', async (name) => {
    // Runs after the shared setup chose English and before the sheet renders, so the first drawing
    // is already in Hindi.
    selectLanguage('hi');
    await openSheet(name);
    expect(screen.getByRole('heading', { name: 'सूर्योदय' })).toBeTruthy();
  });

  it('a send that gets no reply shows the network text and keeps the lines', async () => {
    const view = await openSheet('Play');
    type('Number', '5');
    type('Amount', '10');
    press('Add');
    // With no reply at all the outcome is a failure, so the network text appears and not the
    // refusal text.
    view.http.fail();
    press('Submit');
    await answer();
    expect(shownAlert()).toEqual({ title: 'Error', message: 'Network error. Please try again.', buttons: ['OK'] });
    expect(screen.getByLabelText('Remove 5', { includeHiddenElements: true })).toBeTruthy();
  });

  it('removing the only line of the open sheet hides Submit', async () => {
    await openSheet('Play');
    type('Number', '5');
    type('Amount', '10');
    press('Add');
    press('Remove 5');
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });
});

describe('Jantari grid', () => {
  it('sends the cells in rising order once and asks for an amount when none is typed', async () => {
    const view = await openSheet('Jantari');
    // No cell is filled, so `jantariBody` gives undefined and nothing is sent. The one body
    // expected at the end of the test confirms that this press made no request.
    press('Submit');
    finishFades();
    expect(shownAlert()).toMatchObject({ title: 'Enter Amount', message: 'Ok' });
    pressAlertButton('OK');
    finishFades();
    // Typed out of order on purpose: the body must list 7, 93 and then 100, the number behind cell
    // 00. "1a5" keeps its digits as 15, and 50 + 15 + 20 = 85.
    type('Amount 93', '50');
    type('Amount 07', '1a5');
    type('Amount 00', '20');
    expect(screen.getByDisplayValue('15')).toBeTruthy();
    expect(shownTotal()).toBe('85');
    const release = view.http.hold();
    press('Submit');
    pressAgain('Submit');
    release();
    await answer();
    expect(betBodies(view.http.requests)).toEqual([
      '{"data":[{"amount":"15","number":7,"type":"j"},{"amount":"50","number":93,"type":"j"},' +
        '{"amount":"20","number":100,"type":"j"}],"fk_game_timer_id":3,"bidding_type":"open"}',
    ]);
    // No balance line and no wallet query on this sheet.
    expect(view.http.lines().some((l) => l.includes('/wallet'))).toBe(false);
  });

  it('opens with a part of the cells and draws the rest frame by frame', async () => {
    // Renders without `openSheet`, which would have drawn the whole grid before the first count.
    await renderScreen({ routes: [{ name: 'Jantari', params: { data: GAME } }], screens: { Jantari }, test: createPlayerServices() });
    // A function, so that each call counts the cells drawn by then.
    const cells = () => screen.getAllByLabelText(/^Amount \d\d$/).length;
    const first = cells();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    drawWholeGrid();
    expect(cells()).toBe(100);
  });

  it('a keystroke draws again only the cell it changed', async () => {
    await openSheet('Jantari');
    // A component that does not render again keeps the same props object, so `toBe` compares
    // identity here. Cell 50 must keep its object while cell 07 gets a new one. Handing every cell
    // a fresh callback or line on each keystroke would break this.
    const other = screen.getByLabelText('Amount 50').props;
    const typed = screen.getByLabelText('Amount 07').props;
    type('Amount 07', '5');
    expect(screen.getByLabelText('Amount 50').props).toBe(other);
    expect(screen.getByLabelText('Amount 07').props).not.toBe(typed);
  });
});

describe('Harf sheet', () => {
  it('sends Andar before Bahar, and a double press sends one request', async () => {
    const view = await openSheet('Harf');
    // Bahar is typed first and 9 before 3, yet the body must put Andar 3 and 9 ahead of Bahar 0.
    // The total is 5 + 10 + 2 = 17.
    type('Amount Bahar 0', '5');
    type('Amount Andar 9', '10');
    type('Amount Andar 3', '2');
    expect(shownTotal()).toBe('17');
    view.http.replyTo('/bedding', 200, { success: 'Bet placed.' });
    const release = view.http.hold();
    press('Submit');
    pressAgain('Submit');
    release();
    await answer();
    expect(betBodies(view.http.requests)).toEqual([
      '{"data":[{"amount":"2","number":3,"type":"a"},{"amount":"10","number":9,"type":"a"},' +
        '{"amount":"5","number":0,"type":"b"}],"bidding_type":"open","fk_game_timer_id":3}',
    ]);
    // A placed bet empties both sides, so the total falls back to zero.
    expect(shownTotal()).toBe('0');
  });

  it('sends an empty sheet as it is and shows the server answer', async () => {
    const view = await openSheet('Harf');
    view.http.replyTo('/bedding', 422, { error: true, errorMsg: 'Please add at least one bet.' });
    // Unlike Jantari, this sheet does not stop an empty send; the text shown is the server's own.
    press('Submit');
    await answer();
    expect(betBodies(view.http.requests)).toEqual(['{"data":[],"bidding_type":"open","fk_game_timer_id":3}']);
    expect(shownAlert()?.message).toBe('Please add at least one bet.');
  });
});

describe('Crossing sheet', () => {
  it('a toggle with a field empty asks for it, turns the checkbox and keeps the list', async () => {
    await openSheet('Crossing');
    // Both groups carry the label Number, so the last argument picks the field: 0 for the first, 1
    // for the second. "12" with "3" builds 13 and 23, the two lines that must survive below.
    type('Number', '12', 0);
    type('Number', '3', 1);
    type('Amount', '5');
    press('Add');
    type('Number', '', 1);
    // The toggle tries to build again at once, and the emptied second group makes that attempt end
    // in `required`.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Crossing' }));
    finishFades();
    expect(shownAlert()).toMatchObject({ title: 'Required', message: 'Please Enter Number and Amount' });
    pressAlertButton('OK');
    finishFades();
    expect(screen.getByRole('checkbox', { name: 'Crossing' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(2);
  });

  it('shows count times the whole amount at once and the sum of the lines two seconds later', async () => {
    await openSheet('Crossing');
    type('Number', '1', 0);
    type('Number', '23', 1);
    // The immediate total reads the amount as a whole number, 2 lines * 2 = 4. The later one adds
    // the line amounts as decimals, 2.5 + 2.5 = 5.
    type('Amount', '2.5');
    press('Add');
    expect(screen.getByText('4')).toBeTruthy();
    // Stops one millisecond short of `CROSSING_RESUM_MS`, so the old total must still stand; the
    // next step reaches 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('4')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('a second build replaces the list, and a letter leaves it as it was', async () => {
    await openSheet('Crossing');
    type('Number', '1', 0);
    type('Number', '23', 1);
    type('Amount', '5');
    press('Add');
    // "1" with "4" gives only 14, and the earlier 12 and 13 must be gone, not joined by it.
    type('Number', '4', 1);
    press('Add');
    expect(screen.getAllByRole('button', { name: /^Remove/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Remove 14']);
    type('Number', '4x', 1);
    press('Add');
    expect(screen.getByText('Please Input Only Number')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(1);
  });

  it('builds with the checkbox, re-sums after two seconds and sends the whole record', async () => {
    const view = await openSheet('Crossing');
    type('Number', '12', 0);
    type('Number', '12', 1);
    type('Amount', '10');
    // "12" with "12" makes four lines including the equal pairs 11 and 22, so the total is 4 * 10
    // = 40.
    press('Add');
    expect(screen.getAllByText('40')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Remove/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Remove 11',
      'Remove 12',
      'Remove 21',
      'Remove 22',
    ]);
    // The toggle builds again from the same fields without 11 and 22. Removing 12 then leaves only
    // 21, worth 10.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Crossing' }));
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Remove 12' }));
    expect(screen.getAllByText('10').length).toBeGreaterThan(0);
    // Lets the delayed re-sum run before sending; the total must still match the one remaining
    // line.
    act(() => jest.advanceTimersByTime(2000));
    view.http.replyTo('/bedding', 200, { success: 'ok' });
    press('Submit');
    await answer();
    // Besides the lines, the body carries the typed groups and the checkbox state, and its
    // `bidding_type` is "crossing" where the other sheets send "open".
    expect(betBodies(view.http.requests)).toEqual([
      '{"total":10,"data":[{"number":21,"amount":"10","type":"j"}],"walletBalance":950,"checked":true,' +
        '"fk_game_timer_id":3,"bidding_type":"crossing","numbers1":"12","numbers2":"12","amounts":"10","error":null}',
    ]);
    // The groups are emptied; the amount and the checkbox stay.
    const fields = screen.getAllByLabelText(/Number|Amount/, { includeHiddenElements: true });
    expect(fields.map((field) => field.props.value)).toEqual(['', '', '10']);
  });
});
