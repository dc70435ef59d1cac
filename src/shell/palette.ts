export const palette = {
  primary: '#0052D4',
  Primary: '#3190dc',
  White: '#fff',
  Secondry: '#40abf1',
  Gray: '#ccc',
  BlueDark: '#000046',
} as const;

/** The grey of secondary text (dates, times): 6:1 on white, where CSS "grey" is under 4:1. */
export const SECONDARY_TEXT = '#5f6368';
