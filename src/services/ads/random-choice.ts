/** A uniform random pick, as shuffling the list and taking the first would give. */
export function randomChoice<T>(items: readonly T[], random: () => number = Math.random): T {
  if (items.length === 0) throw new Error('Nothing to choose from');
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;
}
