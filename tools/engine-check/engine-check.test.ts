/**
 * The engine check finds what differs on the phone's engine: a sample suite whose module reads a
 * feed date with Date.parse and sorts with toSorted is bundled, compiled and run on the Hermes VM
 * and on Node, and the check names those two outputs, and only them.
 */
import { checkSuite, compareOutputs, describeDifference, findHermes } from './engine-run';

const hermes = findHermes();

describe('comparing outputs', () => {
  it.each([
    ['the same', { a: 1, b: [1] }, { a: 1, b: [1] }, []],
    ['a value apart', { a: 1, b: [1] }, { a: 1, b: [2] }, ['b']],
    ['a key missing on one side', { a: 1, b: 2 }, { a: 1 }, ['b']],
    ['a key only on the other', { a: 1 }, { a: 1, c: null }, ['c']],
  ])('%s', (_, node, onHermes, keys) => {
    expect(compareOutputs(node, onHermes).map((difference) => difference.key)).toEqual(keys);
  });
});

(hermes.found ? describe : describe.skip)(`the check on the VM at ${hermes.path}`, () => {
  it('names the outputs of Date.parse on a feed date and of toSorted', async () => {
    const [run] = await checkSuite('tools/engine-check/samples/feed-dates-suite.ts', {
      hermes: hermes.path,
      zones: ['UTC'],
    });
    expect(run!.keys).toBe(3);
    expect(run!.differences.map((difference) => difference.key)).toEqual([
      'feed dates: published times',
      'feed dates: newest first',
    ]);
    const [dates, sorted] = run!.differences;
    expect(describeDifference(dates!, 'UTC')).toMatch(
      /^differs: feed dates: published times \(TZ=UTC\)\n {2}Node: {3}.*1659952800000.*\n {2}Hermes: /,
    );
    expect(JSON.parse(dates!.node!)).toEqual({ value: [1659952800000, 1660039200000] });
    expect(JSON.parse(dates!.hermes!).value[0]).not.toBe(1659952800000);
    expect(JSON.parse(sorted!.hermes!)).toEqual({
      threw: expect.stringMatching(/^TypeError: /),
    });
  }, 60_000);
});
