/**
 * A MAC in display form: upper case, a colon after every pair, cut after the
 * eighth pair (0a1b2c3d4e5f6071 gives 0A:1B:2C:3D:4E:5F:60:71). Shorter texts
 * come out with their pairs joined the same way and no trailing colon.
 */
export function macFormat(mac: string): string {
  const upper = mac.toUpperCase();
  const pairs = upper.match(/.{1,2}/g) ?? [];
  return pairs.join(':').slice(0, 23);
}
