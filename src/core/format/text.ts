/** The text trimmed, or nothing when it is absent or blank. */
export function filledText(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}
