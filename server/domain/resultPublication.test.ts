import { describe, expect, it } from 'vitest';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { decidePublication, type PublicationState } from './resultPublication';

const draw = { name: 'Midi', draw_date: '2026-04-01', closing_time: '12:00' };
const closesAt = HaitiTime.fromWallClock(2026, 4, 1, 12, 0, 0).epochMs;
const numbers = { lot1: '123', lot2: '45', lot3: '67' };
const state = (overrides: Partial<PublicationState>): PublicationState => ({
  draw,
  published: false,
  settling: undefined,
  ...overrides,
});

describe('decidePublication', () => {
  it.each([
    ['a closed draw', state({}), false, closesAt, 'start'],
    ['a draw not closed, forced', state({}), true, closesAt - 1, 'start'],
    [
      'the same numbers as a publication cut short',
      state({ settling: numbers }),
      false,
      closesAt - 1,
      'resume',
    ],
  ])('publishes %s: %s', (_case, given, force, nowMs, step) => {
    expect(decidePublication(given, numbers, force, nowMs)).toBe(step);
  });

  it.each([
    // Published already: said so whatever the clock, even before the closing time.
    [
      'published, before its closing',
      state({ published: true }),
      true,
      closesAt - 60_000,
      'RESULT_ALREADY_PUBLISHED',
      'Le résultat du tirage Midi du 2026-04-01 est déjà publié.',
    ],
    [
      'published',
      state({ published: true }),
      false,
      closesAt + 1,
      'RESULT_ALREADY_PUBLISHED',
      'Le résultat du tirage Midi du 2026-04-01 est déjà publié.',
    ],
    [
      'being settled with other numbers',
      state({ settling: { lot1: '999', lot2: '45', lot3: '67' } }),
      true,
      closesAt,
      'RESULT_ALREADY_PUBLISHED',
      'Le résultat 999-45-67 du tirage Midi du 2026-04-01 est en cours de publication : publiez-le de nouveau avec ces numéros pour finir de régler ses fiches.',
    ],
    [
      'not closed',
      state({}),
      false,
      closesAt - 1,
      'DRAW_NOT_CLOSED',
      'Ce tirage n’est pas encore fermé (fermeture le 2026-04-01 à 12:00, heure d’Haïti) : son résultat ne peut pas être publié avant.',
    ],
  ])('refuses a draw %s', (_case, given, force, nowMs, code, message) => {
    expect(() => decidePublication(given, numbers, force, nowMs)).toThrow(
      expect.objectContaining({ code, message }),
    );
  });
});
