/** "Bonjour, " and the signed-in seller's name, "Employé" when the session has none. */
export function dashboardGreeting(name: string | undefined): string {
  const trimmed = name?.trim();
  return `Bonjour, ${trimmed === undefined || trimmed === '' ? 'Employé' : trimmed}`;
}

/** The "Vendu" tile: the amount rounded to whole gourdes. */
export function soldAmountText(amount: number): string {
  const whole = Math.round(amount);
  // Rounding a small debt gives -0, which would read as "-0 HTG".
  return `${whole === 0 ? 0 : whole} HTG`;
}
