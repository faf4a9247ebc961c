// How the suppliers tab's category bar fits: centred by half the spare width when the names fit,
// scrolling when they don't.

export interface TabBarFit {
  /** Space before and after the bar, centring it. */
  readonly spacing: number;
  readonly scrollable: boolean;
}

export function tabBarFit(
  names: readonly string[],
  width: number,
  dp: (x: number) => number = (x) => x,
): TabBarFit {
  const characters = names.reduce((sum, name) => sum + [...name].length, 0);
  const gaps = Math.max(0, names.length - 1);
  let spare = width - (characters * dp(18) + 16 * gaps);
  if (spare < 0) spare = width - (characters * dp(18) + 8 * gaps);
  const spacing = Math.max(spare, 0) / 2;
  return { spacing, scrollable: spacing === 0 };
}

/** The dialable part of a phone number: digits, "+" and "-"; none when no digit is left. */
export function dialNumber(mobile: string): string {
  const number = mobile.replace(/[^0-9+-]/g, "");
  return /[0-9]/.test(number) ? number : "";
}
