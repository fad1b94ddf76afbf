/**
 * The comparable form of a bet-type code: trimmed, lower-cased, "_" read as "-",
 * and an option suffix written one way ("lotto3-opt2" and "LOTTO3_OPT_2" both give
 * "lotto3_opt_2"). The back-office compares codes the same way.
 */
export function normalizedBetTypeCode(code: string): string {
  const text = code.trim().toLowerCase().replaceAll('_', '-');
  const option = /^(.*?)-opt-?(\d+)$/.exec(text);
  return option ? `${option[1]}_opt_${option[2]}` : text;
}
