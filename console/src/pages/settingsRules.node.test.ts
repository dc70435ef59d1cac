/*
 * Checks which written colours reach the picker and which fall back.
 */
import { pickerValue } from './settingsRules';

it.each([
  ['#1565C0', '#1565c0'],
  ['#f0a', '#ff00aa'],
  ['green', '#000000'],
  ['', '#000000'],
])('the colour picker shows %p as %p', (written, shown) => expect(pickerValue(written)).toBe(shown));
