/*
 * How the app recognises and labels bet types. The server decides which bet
 * types exist; the app only recognises families by words in the code and the
 * name, and takes digit counts from the setup.
 */

/**
 * A bet type as the setup describes it. The server may send the digit count and the
 * option number in camel case, in snake case, or both.
 */
export interface BetTypeDescription {
  readonly code: string;
  readonly name: string;
  readonly requiredDigitsSnake?: number | undefined;
  readonly optionNumberSnake?: number | undefined;
  readonly requiredDigits?: number | undefined;
  readonly optionNumber?: number | undefined;
}

/** A played number with the payload code of its bet type. */
export interface PlayedNumber {
  readonly number: string;
  readonly betType: string;
}

/** `name` trimmed, or the code unchanged when the name is blank. */
export function displayName(betType: BetTypeDescription): string {
  const name = betType.name.trim();
  return name === '' ? betType.code : name;
}

function optionNumberOf(betType: BetTypeDescription): number | undefined {
  // The camel-case value wins when present, even when it is 0 or negative.
  return betType.optionNumber ?? betType.optionNumberSnake;
}

/** "Option n" for an option number of 1 or more, else none. */
export function optionLabel(betType: BetTypeDescription): string | undefined {
  const option = optionNumberOf(betType);
  return option === undefined || option < 1 ? undefined : `Option ${option}`;
}

/** The digit count a number of this bet type takes; 2 when the setup gives none. */
export function inputRequiredDigits(betType: BetTypeDescription): number {
  const digits = betType.requiredDigits ?? betType.requiredDigitsSnake;
  return digits !== undefined && digits > 0 ? digits : 2;
}

/** Code and name together, so that either may name the family. */
function familyText(betType: BetTypeDescription): string {
  return `${betType.code} ${displayName(betType)}`.toLowerCase();
}

export function isMarriage(betType: BetTypeDescription): boolean {
  return familyText(betType).includes('mariage');
}

export function supportsInversion(betType: BetTypeDescription): boolean {
  return !isMarriage(betType) && familyText(betType).includes('boule');
}

export function isLottoBetType(betType: BetTypeDescription): boolean {
  return familyText(betType).includes('lotto');
}

export function isBouleBetType(betType: BetTypeDescription): boolean {
  const text = familyText(betType);
  return text.includes('boule') || text.includes('borlette');
}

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

/**
 * The code a line of this bet type sends: the trimmed code, with "_OPT_n" added
 * for an option number above 0 unless the code already names its option.
 */
export function betTypePayloadCode(betType: BetTypeDescription): string {
  const code = betType.code.trim();
  const option = optionNumberOf(betType) ?? 0;
  if (option <= 0) return code;
  const namesOption = /-opt-?\d+$/.test(code.toLowerCase().replaceAll('_', '-'));
  return namesOption ? code : `${code}_OPT_${option}`;
}

/** The first bet type whose payload code matches `code`, both normalised. */
export function betTypeForCode<B extends BetTypeDescription>(
  betTypes: readonly B[],
  code: string,
): B | undefined {
  const wanted = normalizedBetTypeCode(code);
  return betTypes.find((betType) => normalizedBetTypeCode(betTypePayloadCode(betType)) === wanted);
}

/** The display name, followed by " - " and the option label unless the name already says it. */
export function fullBetTypeDisplayLabel(betType: BetTypeDescription): string {
  const name = displayName(betType);
  const option = optionLabel(betType);
  if (option === undefined || name.toLowerCase().includes(option.toLowerCase())) return name;
  return `${name} - ${option}`;
}

/** The full label of the bet type a line's code names; the raw code when none matches. */
export function betTypeLabel(betTypes: readonly BetTypeDescription[], code: string): string {
  const betType = betTypeForCode(betTypes, code);
  return betType === undefined ? code : fullBetTypeDisplayLabel(betType);
}

const FOUR_DIGITS = /^\d{4}$/;

/** The two numbers of a mariage line ("1234" gives "12" and "34"); none for any other line. */
export function marriageNumberParts(
  betTypes: readonly BetTypeDescription[],
  line: PlayedNumber,
): readonly [string, string] | undefined {
  const betType = betTypeForCode(betTypes, line.betType);
  if (betType === undefined || !isMarriage(betType) || !FOUR_DIGITS.test(line.number)) {
    return undefined;
  }
  return [line.number.slice(0, 2), line.number.slice(2)];
}

/** A line's number as shown: "12 x 34" for a mariage, else the number. */
export function ticketNumberLabel(
  betTypes: readonly BetTypeDescription[],
  line: PlayedNumber,
): string {
  const parts = marriageNumberParts(betTypes, line);
  return parts === undefined ? line.number : `${parts[0]} x ${parts[1]}`;
}

/** "12 x 34" for exactly four digits; any other text unchanged. */
export function marriageDisplayLabel(number: string): string {
  return FOUR_DIGITS.test(number) ? `${number.slice(0, 2)} x ${number.slice(2)}` : number;
}
