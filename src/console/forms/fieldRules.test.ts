/*
 * Runs the form rules on tables of values, where undefined stands for an accepted value and a
 * pattern for part of the French message expected. The rules are plain functions, so no form is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { dateError, fieldOfRefusal, nameError, periodError, usernameError } from './fieldRules';

describe('usernameError', () => {
  it.each([
    ['vendeur01', undefined],
    ['  Vendeur_02 ', undefined],
    ['ab', /3 à 50/],
    ['jean pierre', /3 à 50/],
    ['élodie', /3 à 50/],
    ['<script>', /3 à 50/],
    ['', /Saisissez/],
    ['a'.repeat(51), /3 à 50/],
  ])('%j', (value, expected) => {
    const error = usernameError(value);
    // Split in two because toMatch needs a string and an accepted value gives undefined.
    if (expected === undefined) expect(error).toBeUndefined();
    else expect(error).toMatch(expected);
  });
});

describe('nameError', () => {
  it.each([
    ['Marie Joseph', undefined],
    ['   ', /Saisissez/],
    ['x'.repeat(101), /100 caractères/],
    ['Ligne\nDeux', /une seule ligne/i],
    ['Kay <b>Jan</b>', undefined],
  ])('%j', (value, expected) => {
    // The line break sits inside the text, so trimming doesn't remove it and the control character
    // rule finds it. Markup passes, since the rule looks only at emptiness, length and control
    // characters.
    const error = nameError(value);
    if (expected === undefined) expect(error).toBeUndefined();
    else expect(error).toMatch(expected);
  });
});

describe('dates of a filter', () => {
  it.each([
    ['', undefined],
    ['2026-03-14', undefined],
    ['2026-02-30', /n’existe pas/],
    ['14/03/2026', /invalide/],
  ])('dateError(%j)', (value, expected) => {
    // 30 February has the right shape but rolls over to 2 March in Date.UTC, and the changed month
    // and day reveal it.
    const error = dateError(value);
    if (expected === undefined) expect(error).toBeUndefined();
    else expect(error).toMatch(expected);
  });

  it.each([
    ['2026-03-14', '2026-03-13', /date de fin/],
    ['2026-03-14', '2026-03-14', undefined],
    ['', '2026-03-13', undefined],
  ])('periodError(%j, %j)', (from, to, expected) => {
    // Equal dates make a valid one-day period, and an empty start leaves nothing to compare.
    const error = periodError(from, to);
    if (expected === undefined) expect(error).toBeUndefined();
    else expect(error).toMatch(expected);
  });
});

it.each([
  ['USERNAME_TAKEN', 'username'],
  ['NAME_INVALID', 'name'],
  ['TERMINAL_NOT_FOUND', undefined],
])('fieldOfRefusal(%j)', (code, field) => {
  expect(fieldOfRefusal(code)).toBe(field);
});
