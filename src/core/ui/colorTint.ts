/**
 * A see-through shade of a CSS colour, for the light square or circle behind an icon of
 * that colour: a six-digit hex gets its alpha digits, any other colour is mixed.
 */
export function colorTint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  if (/^#[0-9a-f]{6}$/i.test(color)) return `${color}${alpha.toString(16).padStart(2, '0')}`;
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
