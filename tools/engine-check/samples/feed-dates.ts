// A module as a later change might write it, for the engine check's own test: it reads feed
// dates with Date.parse and sorts with toSorted, both of which Hermes answers otherwise than V8
// (Date.parse reads fewer forms; toSorted is missing). The lint rule refuses both, as it should.
/* eslint-disable no-restricted-properties, no-restricted-syntax -- what the check must catch */

export function publishedTimes(pubDates: readonly string[]): number[] {
  return pubDates.map((date) => Date.parse(date));
}

export function newestFirst(times: readonly number[]): number[] {
  return (
    times as number[] & { toSorted(compare: (a: number, b: number) => number): number[] }
  ).toSorted((a, b) => b - a);
}
