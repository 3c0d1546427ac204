// Positions of a slider with divisions, for the values it shows and sets.

/**
 * The division a slider value stands for. A drag or tap goes to the nearest
 * one; a key step (`from`: the value it started from) goes to the next
 * division in its direction, so a slider shown between divisions (a stored
 * value of its own) moves by one step and never lands between them.
 */
export function onDivision(value: number, min: number, max: number, divisions: number, from?: number): number {
  if (divisions <= 0 || max <= min) return value;
  const k = ((value - min) * divisions) / (max - min);
  // Key steps are sums of float steps: a hair off the division they meet.
  const fuzz = 1e-9;
  const i = from === undefined || value === from ? Math.round(k) : value < from ? Math.ceil(k - fuzz) : Math.floor(k + fuzz);
  return min + (Math.min(divisions, Math.max(0, i)) * (max - min)) / divisions;
}

/**
 * Where a slider stands for a whole-number value it sets by the whole part of
 * its position: the lowest division that gives the value, so key steps move
 * it one value on; the value itself where no division gives it.
 */
export function wholeValuePosition(value: number, min: number, max: number, divisions: number): number {
  const v = Math.min(max, Math.max(min, value));
  if (divisions <= 0 || max <= min) return v;
  const position = min + (Math.ceil(((v - min) * divisions) / (max - min)) * (max - min)) / divisions;
  return Math.trunc(position) === Math.trunc(v) ? position : v;
}
