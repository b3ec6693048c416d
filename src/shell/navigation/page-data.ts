/**
 * Holds what a screen hands to a page it pushes (the podcast screen's state holders for the
 * player page): navigation params must stay serialisable, so they carry only the id.
 */
export class PageData {
  private readonly values = new Map<string, unknown>();
  private next = 0;

  put(value: unknown): string {
    const id = `page-${(this.next += 1)}`;
    this.values.set(id, value);
    return id;
  }

  get<T>(id: string | undefined, guard: (value: unknown) => value is T): T | undefined {
    const value = id === undefined ? undefined : this.values.get(id);
    return guard(value) ? value : undefined;
  }

  delete(id: string): void {
    this.values.delete(id);
  }
}
