import { type DashboardActivity, type DashboardSlot } from './activities';
import { type AppDefinition, findModule } from './app-definition';
import { type DashboardItem } from './dashboard-items';

type Modules = Pick<AppDefinition, 'activityModules'>;

export class UnresolvedSlotError extends Error {
  constructor(
    readonly dashboardId: string,
    readonly slotIndex: number,
    detail: string,
  ) {
    super(`Dashboard ${dashboardId}, slot ${slotIndex + 1}: ${detail}`);
    this.name = 'UnresolvedSlotError';
  }
}

/** The item a slot names, or the text of why it names none. */
export function resolveSlot(definition: Modules, slot: DashboardSlot): DashboardItem | string {
  const owner = findModule(definition, slot.ownerId);
  if (!owner) return `no activity ${slot.ownerId}`;
  return owner.dashboardItems.get(slot.itemKey) ?? `${slot.ownerId} has no item ${slot.itemKey}`;
}

/** Resolved item lists, one per dashboard record, kept for the life of the process. */
const resolved = new WeakMap<DashboardActivity, readonly DashboardItem[]>();

/** The dashboard's items in layout order; resolved on first use and cached. */
export function dashboardItems(
  definition: Modules,
  dashboard: DashboardActivity,
): readonly DashboardItem[] {
  const cached = resolved.get(dashboard);
  if (cached) return cached;
  const items = dashboard.layout.map((slot, index) => {
    const item = resolveSlot(definition, slot);
    if (typeof item === 'string') throw new UnresolvedSlotError(dashboard.id, index, item);
    return item;
  });
  resolved.set(dashboard, items);
  return items;
}
