/*
 * Checks how version texts turn into an update decision, and how the package address is built. The
 * first table covers the number reading alone, the second runs the comparison built on it, and the
 * last cases check the joining slash. The functions are pure, so the cases share no state.
 */
import { packageAddress, readVersion, updateDecision } from './version';

describe('reading a version as a decimal number', () => {
  it.each([
    ['1.2.3', 1.2],
    ['2.10', 2.1],
    ['  2.0', 2],
    ['3', 3],
    [2.5, 2.5],
    ['v2.0', undefined],
    ['', undefined],
    [{ version: '2.0' }, undefined],
  ])('%p reads as %p', (text, number) => {
    expect(readVersion(text)).toBe(number);
  });
});

describe('the update offer', () => {
  // An offer needs a strictly greater number. With no installed name, "1.0" stands in; "1.0.5"
  // also reads as 1, so nothing is offered, while "1.1" is greater.
  it.each([
    ['1.9 and 2.0 offered', '1.9', { data: '2.0' }, { kind: 'offer', version: '2.0' }],
    ['2.0 and 2.0: none', '2.0', { data: '2.0' }, { kind: 'none' }],
    ['1.10 reads as 1.1, below 1.9', '1.10', { data: '1.9' }, { kind: 'offer', version: '1.9' }],
    ['a number as the offer', '1.0', { data: 2 }, { kind: 'offer', version: '2' }],
    ['no installed name counts as 1.0', null, { data: '1.0.5' }, { kind: 'none' }],
    ['no installed name, 1.1 offered', undefined, { data: '1.1' }, { kind: 'offer', version: '1.1' }],
    ['an offer without a number withdraws it', '1.0', { data: 'latest' }, { kind: 'none' }],
    ['an offer that is an object withdraws it', '1.0', { data: { v: '9' } }, { kind: 'none' }],
    ['a reply without data keeps the offer as it is', '1.0', { error: true }, { kind: 'keep' }],
    ['no reply at all keeps it', '1.0', null, { kind: 'keep' }],
  ])('%s', (_case, installed, reply, decision) => {
    expect(updateDecision(installed, reply)).toEqual(decision);
  });
});

it.each(['https://site.test/', 'https://site.test'])('the package under %s has one "/"', (base) => {
  expect(packageAddress(base)).toBe('https://site.test/zenvar.apk');
});
