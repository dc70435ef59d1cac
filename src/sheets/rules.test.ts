/*
 * Checks the pure bet, grid and game-list rules by calling them directly with plain values, with
 * no rendering and no network. The grid cases thread an immutable map of lines through
 * `typeInCell` and then turn it into a request body. Those bodies are compared as JSON text, so
 * key order and whether a value is text or a number count as well as the values. The cases share
 * no state and can run in any order.
 */
import { betOutcome, gameName, sumAmounts } from './bets';
import { crossingLines } from './crossingRules';
import { gamesOf, isOpen, orderGames, windowText } from './gameListRules';
import { harfBody } from './harfRules';
import { cellLabel, JANTARI_NUMBERS, jantariBody, typeInCell, type GridLines } from './jantariRules';
import { entryLines } from './openSheetRules';

/**
 * `extra` is spread last, so a case can overwrite one field, such as `{ end_time: null }`, while
 * the rest stays valid. The cast to `never` lets malformed records reach functions that expect a
 * `GameRecord`.
 */
const game = (id: unknown, status: unknown, extra: object = {}) =>
  ({ id, status, name: { name: `G${id}`, name_hi: `ख${id}` }, start_time: '06:00 AM', end_time: '02:00 PM', ...extra }) as never;

describe('game list', () => {
  it('reads an object keyed by id like a list: whole-number keys rising, then the others as received', () => {
    // The keys arrive as b, 10, 2, a. JavaScript lists whole-number keys first and rising, so the
    // ids come out as 2, 10, b, a.
    const data = JSON.parse('{"b":{"id":"b"},"10":{"id":10},"2":{"id":2},"a":{"id":"a"}}');
    expect(gamesOf(data)?.map((g) => g.id)).toEqual([2, 10, 'b', 'a']);
    expect(gamesOf([{ id: 1 }, null, 3])?.map((g) => g.id)).toEqual([1]);
    // Data that is no object gives undefined, which a caller can tell apart from a list without
    // games.
    expect(gamesOf('games')).toBeUndefined();
    expect(gamesOf([])).toEqual([]);
  });

  // The helper supplies a valid id and window, so the status alone decides. The comparison is
  // strict, which is why `true` stays closed.
  it.each([
    ['text "1"', '1', true],
    ['number 1', 1, true],
    ['text "0"', '0', false],
    ['number 0', 0, false],
    ['absent', undefined, false],
    ['"open"', 'open', false],
    ['true', true, false],
  ])('status %s counts as open: %s', (_case, status, open) => {
    expect(isOpen(game(1, status))).toBe(open);
  });

  // Each record has the open status "1", so only the one bad field can close it.
  it.each([
    ['no id', game(undefined, '1')],
    ['an empty id', game('', '1')],
    ['a window end that is an object', game(1, '1', { end_time: { h: 2 } })],
    ['no start', game(1, '1', { start_time: undefined })],
  ])('a record with %s shows closed', (_case, record) => {
    expect(isOpen(record)).toBe(false);
  });

  it('sorts open games first and keeps the server order within each group', () => {
    // Statuses mix text and numbers on purpose. Games 2, 4 and 5 are open and 1 and 3 closed, and
    // the index breaks ties within a group.
    const games = [game(1, '0'), game(2, '1'), game(3, 0), game(4, 1), game(5, '1')];
    expect(orderGames(games).map((g) => g.id)).toEqual([2, 4, 5, 1, 3]);
  });

  it('shows the window as it comes and the name by language', () => {
    expect(windowText(game(1, '1'))).toBe('06:00 AM - 02:00 PM');
    expect(windowText(game(1, '1', { end_time: null }))).toBe('06:00 AM - ');
    expect(gameName(game(3, '1'), 'hi')).toBe('ख3');
    expect(gameName(game(3, '1'), 'en')).toBe('G3');
    expect(gameName({ id: 1 }, 'en')).toBe('');
  });
});

describe('open sheet entries', () => {
  // "00" alone becomes the text "100", while a typed "100" becomes the number 100, and `toEqual`
  // tells the two apart. In the longer run "0099" the pair "00" is kept as typed.
  it.each([
    ['7', '10', [{ number: '7', amount: '10', type: 'a' }]],
    ['07', '10', [{ number: '07', amount: '10', type: 'j' }]],
    ['00', '5', [{ number: '100', amount: '5', type: 'j' }]],
    ['100', '5', [{ number: 100, amount: '5', type: 'j' }]],
    ['123456', '5', ['12', '34', '56'].map((number) => ({ number, amount: '5', type: 'j' }))],
    ['0099', '20', ['00', '99'].map((number) => ({ number, amount: '20', type: 'j' }))],
  ])('%s for %s adds %j', (numbers, amounts, rows) => {
    expect(entryLines(numbers, amounts)).toEqual({ kind: 'added', rows });
  });

  // The digit check comes before the length rules, so "1a" and "12 " are refused for their
  // characters although both are two long.
  it.each([
    ['12345', 'entereven'],
    ['1234567', 'entereven'],
    ['123', 'enter100number'],
    ['000', 'enter100number'],
    ['1a', 'onlyNumber'],
    ['12 ', 'onlyNumber'],
    ['-5', 'onlyNumber'],
  ])('%s is refused with %s', (numbers, error) => {
    expect(entryLines(numbers, '10')).toEqual({ kind: 'invalid', error });
  });

  it.each([
    ['', '10'],
    ['5', ''],
    [null, '10'],
    ['5', undefined],
  ])('number %j with amount %j asks for both', (numbers, amounts) => {
    expect(entryLines(numbers, amounts)).toEqual({ kind: 'required' });
  });
});

describe('Jantari grid', () => {
  it('labels the hundred cells 01..99 then 00', () => {
    const labels = JANTARI_NUMBERS.map(cellLabel);
    // Indexes 8 and 9 are where the leading zero stops; index 99 holds the number 100, labelled
    // "00".
    expect([labels.length, labels[0], labels[8], labels[9], labels[98], labels[99]]).toEqual([100, '01', '09', '10', '99', '00']);
    expect(new Set(labels).size).toBe(100);
  });

  it('keeps digits only, removes a line emptied of digits, and sends lines in rising order', () => {
    // Cell 40 is filled and then cleared by "abc", so it must add nothing: 50 + 15 + 20 = 85, with
    // "1x5" read as 15.
    let lines: GridLines = {};
    lines = typeInCell(lines, 93, '50', 'j');
    lines = typeInCell(lines, 7, '1x5', 'j');
    lines = typeInCell(lines, 100, '20', 'j');
    lines = typeInCell(lines, 40, '3', 'j');
    lines = typeInCell(lines, 40, 'abc', 'j');
    expect(sumAmounts(Object.values(lines))).toBe(85);
    expect(JSON.stringify(jantariBody(lines, 12))).toBe(
      '{"data":[{"amount":"15","number":7,"type":"j"},{"amount":"50","number":93,"type":"j"},' +
        '{"amount":"20","number":100,"type":"j"}],"fk_game_timer_id":12,"bidding_type":"open"}',
    );
    expect(jantariBody({}, 12)).toBeUndefined();
  });
});

describe('Harf sheet', () => {
  it('sends Andar lines before Bahar lines, each rising, the same digit on both sides', () => {
    // Each side has its own map, so digit 3 can hold a line on both without one replacing the
    // other.
    let bahar: GridLines = typeInCell({}, 0, '5', 'b');
    let andar: GridLines = typeInCell({}, 9, '10', 'a');
    andar = typeInCell(andar, 3, '2', 'a');
    bahar = typeInCell(bahar, 3, '4', 'b');
    expect(JSON.stringify(harfBody(andar, bahar, '8'))).toBe(
      '{"data":[{"amount":"2","number":3,"type":"a"},{"amount":"10","number":9,"type":"a"},' +
        '{"amount":"5","number":0,"type":"b"},{"amount":"4","number":3,"type":"b"}],"bidding_type":"open","fk_game_timer_id":"8"}',
    );
    // Unlike `jantariBody`, an empty Harf sheet still yields a body.
    expect(JSON.stringify(harfBody({}, {}, 8))).toBe('{"data":[],"bidding_type":"open","fk_game_timer_id":8}');
  });
});

describe('Crossing builder', () => {
  // An outcome that is not built is returned whole, so a failing case shows the refusal instead of
  // an empty list.
  const numbers = (outcome: ReturnType<typeof crossingLines>) =>
    outcome.kind === 'built' ? outcome.rows.map((r) => r.number) : outcome;

  // "05" with "5" gives 0*10+5 = 5 and 5*10+5 = 55, and the flag drops only 55. The zero pair is
  // tested before the flag, so 100 survives it. A repeated digit repeats its line, as "11" with
  // "2" shows.
  it.each([
    ['12', '34', false, [13, 14, 23, 24]],
    ['12', '12', false, [11, 12, 21, 22]],
    ['12', '12', true, [12, 21]],
    ['0', '0', false, [100]],
    ['0', '0', true, [100]],
    ['05', '5', false, [5, 55]],
    ['05', '5', true, [5]],
    ['11', '2', false, [12, 12]],
    ['1', '0', false, [10]],
  ])('%s with %s, equal digits left out: %s, gives %j', (a, b, flag, expected) => {
    expect(numbers(crossingLines(a, b, '10', flag))).toEqual(expected);
  });

  it('gives each line the amount and the total as count times amount', () => {
    const outcome = crossingLines('12', '34', '10', false);
    // Two digits by two digits make 4 lines, and 4 * 10 = 40.
    expect(outcome).toMatchObject({ kind: 'built', total: 40 });
    expect(outcome.kind === 'built' && outcome.rows[0]).toEqual({ number: 13, amount: '10', type: 'j' });
  });

  it.each([
    ['1a', '2', '10', { kind: 'invalid', error: 'onlyNumber' }],
    ['1', '2.', '10', { kind: 'invalid', error: 'onlyNumber' }],
    ['', '2', '10', { kind: 'required' }],
    ['1', null, '10', { kind: 'required' }],
    ['1', '2', '', { kind: 'required' }],
  ])('%j, %j, %j is refused', (a, b, amount, outcome) => {
    expect(crossingLines(a, b, amount, false)).toEqual(outcome);
  });
});

describe('bet replies', () => {
  // Only `success` decides between placed and refused; `error` is not read. A null reply is a
  // failure, not a refusal.
  it.each([
    [{ success: 'Placed' }, { kind: 'placed' }],
    [{ success: true }, { kind: 'placed' }],
    [{ success: 1 }, { kind: 'placed' }],
    [{ success: '', errorMsg: 'No' }, { kind: 'refused', message: { literal: 'No' } }],
    [{ success: false }, { kind: 'refused', message: { literal: 'Bet place nahi hui. Dobara login karke try karein.' } }],
    [{ error: true }, { kind: 'refused', message: { literal: 'Bet place nahi hui. Dobara login karke try karein.' } }],
    [{ error: true, errorMsg: 'Session expired. Please login again.' }, { kind: 'refused', message: { literal: 'Session expired. Please login again.' } }],
    [null, { kind: 'failed' }],
  ])('%j means %j', (reply, outcome) => {
    expect(betOutcome(reply as never)).toEqual(outcome);
  });

  it('sums decimal amounts', () => {
    // The empty amount and the undefined row both read as NaN and are skipped, leaving 2.5.
    expect(sumAmounts([{ number: '1', amount: '2.5', type: 'a' }, { number: '2', amount: '', type: 'a' }, undefined])).toBe(2.5);
  });
});
