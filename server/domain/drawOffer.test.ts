import { describe, expect, it } from 'vitest';
import { nextOccurrences, type RecurringDraw } from './drawOffer';

type Draw = RecurringDraw & { readonly id: number };

const draw = (
  id: number,
  name: string,
  closing_time: string,
  code: string | null = null,
): Draw => ({
  id,
  name,
  closing_time,
  code,
});

describe('nextOccurrences', () => {
  it.each<[string, Draw[], number[]]>([
    [
      'a week of two daily draws gives each once, the soonest',
      [
        draw(1, 'Midi', '12:00'),
        draw(2, 'Soir', '21:00'),
        draw(3, 'Midi', '12:00'),
        draw(4, 'Soir', '21:00'),
        draw(5, 'Midi', '12:00'),
      ],
      [1, 2],
    ],
    [
      'the same name at another time is another draw',
      [draw(1, 'Midi', '12:00'), draw(2, 'Midi', '13:00')],
      [1, 2],
    ],
    [
      'the code names the draw whatever its name',
      [draw(1, 'Midi', '12:00', 'NY-MIDI'), draw(2, 'Midi (NY)', '12:30', 'ny-midi')],
      [1],
    ],
    [
      'two codes are two draws even with one name and time',
      [draw(1, 'Midi', '12:00', 'NY'), draw(2, 'Midi', '12:00', 'FL')],
      [1, 2],
    ],
    [
      'a blank code falls back to the name and time, case and blanks aside',
      [draw(1, 'Midi', '12:00', ' '), draw(2, ' midi ', '12:00')],
      [1],
    ],
    ['nothing on sale', [], []],
  ])('%s', (_, draws, ids) => {
    expect(nextOccurrences(draws).map((d) => d.id)).toEqual(ids);
  });
});
