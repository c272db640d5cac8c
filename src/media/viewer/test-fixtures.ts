// Video lengths in seconds beside the text a whole-second cut gives them: the player's total and
// every bubble that states a recording's length must agree on these, halves and hour edges most.
export const CUT_DURATIONS: readonly (readonly [number, string])[] = [
  [0.4, '0:00'],
  [2.5, '0:02'],
  [2.9, '0:02'],
  [2.993, '0:02'],
  [59.5, '0:59'],
  [3599.5, '59:59'],
  [3600.2, '1:00:00'],
];
