/*
 * Runs meterLevels on one list per case: the input under test as Mic, then a string, a null and a
 * well-formed Music input. The shared stereo levels serve as both input and expected output, and
 * an expected undefined means that Mic must be missing from the map.
 */
import { describe, expect, it } from 'vitest';
import { meterLevels } from './meterLevels';

const stereo = [
  [0.1, 0.2, 0.3],
  [0, 1, 1],
];

describe('meter levels of an event', () => {
  it.each([
    ['a stereo input', { inputName: 'Mic', inputLevelsMul: stereo }, stereo],
    ['an input with no channels', { inputName: 'Mic', inputLevelsMul: [] }, []],
    [
      "OBS's newer fields and a fourth level beside them",
      { inputName: 'Mic', inputUuid: 'a1', inputLevelsMul: [[0.1, 0.2, 0.3, 0.4]] },
      [[0.1, 0.2, 0.3, 0.4]],
    ],
    [
      'a level that is not a number',
      { inputName: 'Mic', inputLevelsMul: [[0.1, '0.2', 0.3]] },
      undefined,
    ],
    ['a negative level', { inputName: 'Mic', inputLevelsMul: [[0.1, -0.2, 0.3]] }, undefined],
    ['a null level', { inputName: 'Mic', inputLevelsMul: [[0.1, null, 0.3]] }, undefined],
    ['two levels in a channel', { inputName: 'Mic', inputLevelsMul: [[0.1, 0.2]] }, undefined],
    ['a channel that is not a list', { inputName: 'Mic', inputLevelsMul: [0.1] }, undefined],
    [
      'channels that are not a list',
      { inputName: 'Mic', inputLevelsMul: { 0: stereo[0] } },
      undefined,
    ],
    ['no name', { inputLevelsMul: stereo }, undefined],
    ['a name that is not text', { inputName: 7, inputLevelsMul: stereo }, undefined],
  ])('%s', (_, input, levels) => {
    // Music comes last, so a bad entry that stopped the loop would lose it. The size catches what
    // the lookups can't: levels stored under the name 7 would leave Mic undefined but make the
    // size 2, not 1.
    const read = meterLevels([input, 'junk', null, { inputName: 'Music', inputLevelsMul: stereo }]);
    // A malformed input costs only its own levels.
    expect([read.get('Mic'), read.get('Music'), read.size]).toEqual([
      levels,
      stereo,
      levels === undefined ? 1 : 2,
    ]);
  });
});
