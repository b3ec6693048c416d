/*
 * Checks which groups `chosenGroups` picks from a table of four stubs, and in what order. One set
 * of cases lists accepted arguments, the other refused ones. Both go through `names`, which
 * reduces either outcome to one comparable value.
 */
import { type BenchGroup, chosenGroups } from './bench-groups';

const groups: BenchGroup[] = ['feed', 'search', 'web-start', 'podcast-open'].map((name) => ({
  name,
  run: () => [],
}));

/**
 * Gives a string for a refusal and an array for a choice, so a case that lands on the wrong side
 * fails its matcher.
 */
const names = (args: string[]) => {
  const chosen = chosenGroups(groups, args);
  return 'error' in chosen ? chosen.error : chosen.groups.map((group) => group.name);
};

describe('the bench groups a command asks for', () => {
  it.each([
    { args: [], want: ['feed', 'search', 'web-start', 'podcast-open'] },
    { args: ['--only', 'web-start'], want: ['web-start'] },
    { args: ['--only=web-start'], want: ['web-start'] },
    // The table's order, whatever the order asked.
    { args: ['--only', 'podcast-open,feed'], want: ['feed', 'podcast-open'] },
    { args: ['--only', 'podcast-open', '--only', 'search'], want: ['search', 'podcast-open'] },
  ])('$args runs $want', ({ args, want }) => {
    expect(names(args)).toEqual(want);
  });

  it.each([
    { args: ['--only', 'web'], error: /no bench group named "web" \(groups: feed, search/ },
    { args: ['--only', 'feed,nope'], error: /"nope"/ },
    { args: ['--only'], error: /--only needs a name/ },
    { args: ['--only', '--only', 'feed'], error: /--only needs a name/ },
    { args: ['--only='], error: /no bench group named ""/ },
    { args: ['web-start'], error: /unknown argument "web-start"/ },
  ])('$args is refused', ({ args, error }) => {
    expect(names(args)).toMatch(error);
  });
});
