/**
 * Holds shared colours; `primary` and `Primary` are two different blues.
 */
export const palette = {
  primary: '#0052D4',
  Primary: '#3190dc',
  White: '#fff',
  Secondry: '#40abf1',
  Gray: '#ccc',
  BlueDark: '#000046',
} as const;
