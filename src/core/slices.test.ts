/*
 * Exercises both ways of driving a step generator: `runSteps` straight through, and `runInSlices`
 * with pauses. The generators record their progress in arrays, from which the tests read how work
 * and pauses interleave. Most use a slice time of 0, which makes the slicing independent of the
 * machine's speed.
 */
import { runInSlices, runSteps, type Steps } from './slices';

function* counting(steps: number, done: number[]): Steps<string> {
  for (let step = 1; step <= steps; step += 1) {
    done.push(step);
    yield;
  }
  return `${steps} steps`;
}

function* failing(): Steps<never> {
  yield;
  throw new Error('step 2 failed');
}

describe('work in steps', () => {
  it('runs through without a pause', () => {
    const done: number[] = [];
    expect(runSteps(counting(5, done))).toBe('5 steps');
    expect(done).toEqual([1, 2, 3, 4, 5]);
  });

  it('pauses between slices, and answers what the steps return', async () => {
    const done: number[] = [];
    const seenAtPauses: number[] = [];
    const slices: number[] = [];
    const answer = await runInSlices(counting(3, done), {
      sliceMs: 0,
      // Elapsed time is never below 0, so a slice never takes a second step; the count at each
      // pause is the steps done so far.
      pause: async () => {
        seenAtPauses.push(done.length);
      },
      onSlice: (ms) => slices.push(ms),
    });
    expect(answer).toBe('3 steps');
    // With no time to spare, each slice takes one step: three, and the one that returns.
    expect(seenAtPauses).toEqual([1, 2, 3]);
    // The returning slice is reported too, but no pause follows it.
    expect(slices).toHaveLength(4);
  });

  it("gives the thread back through the browser's scheduler where there is one", async () => {
    const yields: string[] = [];
    const scope = globalThis as { scheduler?: unknown };
    scope.scheduler = { yield: () => (yields.push('yield'), Promise.resolve()) };
    try {
      await runInSlices(counting(2, []), { sliceMs: 0 });
    } finally {
      // `nextTask` looks the scheduler up at each pause, so one left behind would replace the
      // timer in the next test.
      delete scope.scheduler;
    }
    expect(yields).toEqual(['yield', 'yield']);
  });

  it('lets the tasks that wait run between slices', async () => {
    const order: string[] = [];
    // Queued before the pause's own zero-delay timer, so it fires first.
    setTimeout(() => order.push('a task that waited'), 0);
    const steps = (function* (): Steps<void> {
      order.push('first slice');
      yield;
      order.push('second slice');
    })();
    await runInSlices(steps, { sliceMs: 0 });
    expect(order).toEqual(['first slice', 'a task that waited', 'second slice']);
  });

  it('fails with what a step throws', async () => {
    await expect(runInSlices(failing(), { sliceMs: 0 })).rejects.toThrow('step 2 failed');
  });
});
