import { checkColour } from '../../../server/operator/checks';

/** A colour picker takes "#rrggbb" only: a valid "#rgb" is widened, anything else shows black. */
export function pickerValue(written: string): string {
  const colour = checkColour(written);
  if (!colour.ok) return '#000000';
  const hex = colour.value.slice(1);
  return hex.length === 3 ? `#${[...hex].map((c) => c + c).join('')}` : colour.value;
}
