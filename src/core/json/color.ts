/** A colour text ("#1a2b3c", "0x801A2B3C", "FF1A2B3C") as an ARGB integer; -1 when it does not parse. */
export function hexFromColor(text: string): number {
  const rest = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  const hex = rest.length === 6 ? `FF${rest}` : rest;
  if (hex === '' || !/^[+-]?[0-9A-F]+$/.test(hex)) return -1;
  const value = Number.parseInt(hex, 16);
  return Number.isSafeInteger(value) ? value : -1;
}
