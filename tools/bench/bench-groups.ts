// The groups of `npm run bench`, by name, and the choice of which run: `--only NAME[,NAME...]`
// (or `--only NAME --only NAME`) runs those groups alone, in the table's order; without it every
// group runs.
import type { BenchRow } from './timing';

export type BenchGroup = {
  readonly name: string;
  readonly run: () => BenchRow[] | Promise<BenchRow[]>;
};

/** The groups `args` (the command's arguments) asks for, or an error naming what it got wrong. */
export function chosenGroups(
  groups: readonly BenchGroup[],
  args: readonly string[],
): { readonly groups: readonly BenchGroup[] } | { readonly error: string } {
  const names: string[] = [];
  let filtered = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    let value: string | undefined;
    if (arg === '--only') {
      value = args[i + 1];
      i += 1;
    } else if (arg.startsWith('--only=')) {
      value = arg.slice('--only='.length);
    } else {
      return { error: `unknown argument "${arg}"` };
    }
    if (value === undefined || value.startsWith('--')) return { error: '--only needs a name' };
    filtered = true;
    names.push(...value.split(',').filter((name) => name !== ''));
  }
  if (!filtered) return { groups };
  const known = new Set(groups.map((group) => group.name));
  const unknown = names.filter((name) => !known.has(name));
  if (unknown.length > 0 || names.length === 0) {
    return {
      error: `no bench group named ${unknown.map((name) => `"${name}"`).join(', ') || '""'} (groups: ${[...known].join(', ')})`,
    };
  }
  return { groups: groups.filter((group) => names.includes(group.name)) };
}
