import {
  type BetTypeDescription,
  normalizedBetTypeCode,
} from '../../src/lottery/betTypeVocabulary';

/** What the sale and the settlement need to know of an offered bet type. */
export interface OfferedBetType {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly required_digits: number;
  readonly option_number: number | null;
  readonly payout_1: number;
  readonly payout_2: number | null;
  readonly payout_3: number | null;
}

/** How a line of a bet type is settled against the three lots. */
export type BetFamily = 'boule' | 'lotto3' | 'lotto4' | 'lotto5' | 'mariage';

export interface SettlementRule {
  readonly family: BetFamily;
  /** The lotto 4 or lotto 5 combination (1 when the bet type names none); 0 for the others. */
  readonly option: number;
}

const LOTTO4_OPTIONS = 3;
const LOTTO5_OPTIONS = 2;

/** The option the bet type carries: its option number, else an "_OPT_n" suffix of its code. */
function optionOf(betType: OfferedBetType): number | undefined {
  if (betType.option_number !== null && betType.option_number > 0) return betType.option_number;
  const suffix = /_opt_(\d+)$/.exec(normalizedBetTypeCode(betType.code));
  return suffix ? Number(suffix[1]) : undefined;
}

/**
 * The family of a bet type: "mariage" anywhere in its code or name makes a mariage
 * (four digits, two numbers); otherwise the digit count decides. The enterprise names
 * its bet types freely ("BOR", "Borlette", "Lotto 3 Option 2"), so words other than
 * "mariage" are not trusted to tell 2, 3, 4 and 5-digit games apart.
 *
 * Undefined when the back-office cannot settle lines of that bet type (another digit
 * count, a lotto option it does not know): such a bet type is not offered for sale.
 */
export function settlementRuleOf(betType: OfferedBetType): SettlementRule | undefined {
  const words = `${betType.code} ${betType.name}`.toLowerCase();
  if (words.includes('mariage')) return { family: 'mariage', option: 0 };
  const option = optionOf(betType);
  switch (betType.required_digits) {
    case 2:
      return { family: 'boule', option: 0 };
    case 3:
      return { family: 'lotto3', option: 0 };
    case 4:
      return option === undefined || option <= LOTTO4_OPTIONS
        ? { family: 'lotto4', option: option ?? 1 }
        : undefined;
    case 5:
      return option === undefined || option <= LOTTO5_OPTIONS
        ? { family: 'lotto5', option: option ?? 1 }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * Gourdes paid per gourde staked when the administrator names none: for a boule one
 * payout per lot (first, second, third), for the other families the single payout.
 */
export const DEFAULT_PAYOUTS: Readonly<Record<BetFamily, readonly number[]>> = {
  boule: [50, 20, 10],
  lotto3: [500],
  lotto4: [5000],
  lotto5: [25000],
  mariage: [1000],
};

/** Digits a played number must have: four for a mariage (two numbers), else the bet type's count. */
export function requiredDigitsOf(betType: OfferedBetType): number {
  return settlementRuleOf(betType)?.family === 'mariage' ? 4 : betType.required_digits;
}

/**
 * A bet-type row as the shared vocabulary reads it, so that the payload code, the
 * comparison of codes and the label follow the terminal's rules to the letter. The
 * rows are snake case and a missing option is null; the vocabulary takes the option
 * as `optionNumberSnake` and a missing one as absent.
 */
export function betTypeDescription(
  betType: Pick<OfferedBetType, 'code' | 'name' | 'option_number'>,
): BetTypeDescription {
  return {
    code: betType.code,
    name: betType.name,
    optionNumberSnake: betType.option_number ?? undefined,
  };
}
