/*
 * Drives timeSlices with a hand-set clock and a turn that takes 3 ms.
 */
import { expect, it } from 'vitest';
import { timeSlices } from './time-slices';

it('gives the page a turn only once a slice has run its length, then starts a new slice', async () => {
  let clock = 0;
  let turns = 0;
  const pause = timeSlices(
    25,
    () => clock,
    async () => {
      turns += 1;
      clock += 3;
    },
  );
  const turnsAt = async (time: number) => {
    clock = time;
    await pause();
    return turns;
  };
  // The turn at 25 ends at 28, where the next slice starts: 52 is 24 ms in and too early, 53 is 25
  // ms in and due.
  expect([await turnsAt(24), await turnsAt(25), await turnsAt(52), await turnsAt(53)]).toEqual([
    0, 1, 1, 2,
  ]);
});
