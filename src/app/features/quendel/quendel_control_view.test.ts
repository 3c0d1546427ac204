/*
 * Pins down which sensor tiles appear for a given b1 byte and set of polled levels, in what order
 * and under which titles. Each case flattens the tiles to "title value" strings, so a wrong order
 * fails as well.
 */
import { describe, expect, it } from 'vitest';
import { sensorTiles } from './quendel_control_view';

describe('sensorTiles', () => {
  it.each<[string, number, { sun?: number; dawn?: number; wind?: number }, string[]]>([
    ['no sensor', 0x00, { sun: 3, dawn: 2, wind: 1 }, []],
    ['outside light sensor: facade above dusk', 0x04, { sun: 3, dawn: 2 }, ['Sonne (Fassade) 3', 'Dämmerung 2']],
    ['inside light sensor: dusk above window', 0x02, { sun: 3, dawn: 0 }, ['Dämmerung 0', 'Sonne (Fenster) 3']],
    ['wind only with a known level', 0x08, {}, []],
    ['everything', 0x0c, { sun: 15, dawn: 1, wind: 4 }, ['Sonne (Fassade) 15', 'Dämmerung 1', 'Wind 4']],
    ['levels not polled yet', 0x04, {}, []],
  ])('%s', (_, b1, levels, expected) => {
    expect(sensorTiles(b1, levels).map((t) => `${t.title} ${t.value}`)).toEqual(expected);
  });
});
