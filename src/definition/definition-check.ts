/*
 * Checks a built app definition for consistency and gathers the faults as text, so one run shows
 * them together. A first pass over the modules indexes activities by id while testing id forms and
 * module kinds. A second pass relies on that index to test what cards open and whether dashboard
 * slots resolve, and the menu and initial route are tested last. Slots go through the same
 * resolveSlot that dashboardItems uses, but here its reason text is collected instead of thrown.
 */
import { type ActivityDefinition, type ActivityKind, DashboardActivity } from './activities';
import { type AppDefinition, type ModuleKind } from './app-definition';
import { resolveSlot } from './dashboard-resolution';

const stamp = '_\\d{10}_[0-9a-f]{10}';

/**
 * The anchors make the whole id match: '/podcast_1660246903_aa7fb2dd93' passes with ten digits and
 * ten lower-case hex digits, while a suffix or upper-case hex fails.
 */
const idForms: Readonly<Record<ActivityKind, RegExp>> = {
  DashboardActivity: new RegExp(`^/dashboard${stamp}$`),
  AudioPlayerActivity: new RegExp(`^/audioplayer${stamp}$`),
  PodcastActivity: new RegExp(`^/podcast${stamp}$`),
  WebActivity: new RegExp(`^/(website|htmlarchive)${stamp}$`),
  AboutActivity: /^\/about$/,
};

const moduleKinds: Readonly<Record<ActivityKind, ModuleKind>> = {
  DashboardActivity: 'DashboardModule',
  AudioPlayerActivity: 'AudioPlayerModule',
  PodcastActivity: 'PodcastModule',
  WebActivity: 'WebModule',
  AboutActivity: 'AboutModule',
};

const dashboardItemKey = new RegExp(
  `^(dashboardcard|titlelistgroup|linkcard|nativeadcard|dashboardbutton)${stamp}$`,
);

export class DefinitionCheckError extends Error {
  constructor(readonly faults: readonly string[]) {
    super(
      `The app definition has ${faults.length} fault(s):\n${faults.map((f) => `- ${f}`).join('\n')}`,
    );
    this.name = 'DefinitionCheckError';
  }
}

/** Every fault of the definition, in the order found; empty when it is sound. */
export function findDefinitionFaults(definition: AppDefinition): string[] {
  const faults: string[] = [];
  const byId = new Map<string, ActivityDefinition>();

  for (const module of definition.activityModules) {
    const { activity } = module;
    // On a duplicate the first record stays in the index, so a card opening the second one is
    // reported as well.
    if (byId.has(activity.id)) faults.push(`activity id ${activity.id} is used more than once`);
    else byId.set(activity.id, activity);
    if (!idForms[activity.kind].test(activity.id)) {
      faults.push(`activity id ${activity.id} is not of the form of a ${activity.kind}`);
    }
    if (moduleKinds[activity.kind] !== module.kind) {
      faults.push(`${module.kind} holds ${activity.id}, a ${activity.kind}`);
    }
  }

  /** Cards and menu items must open the very record their module holds. */
  const opensKnownActivity = (activity: ActivityDefinition, where: string) => {
    // Compared by identity: an unknown id gives undefined, and an equal copy under a known id is a
    // fault too.
    if (byId.get(activity.id) !== activity) {
      faults.push(`${where} opens ${activity.id}, which is not an activity of the definition`);
    }
  };

  // Needs the finished index, because a card may open an activity held by a later module.
  for (const module of definition.activityModules) {
    const { activity } = module;
    for (const [key, item] of module.dashboardItems) {
      // Other modules key their cards by the dashboard's id, which this pattern would reject.
      if (activity instanceof DashboardActivity && !dashboardItemKey.test(key)) {
        faults.push(`dashboard ${activity.id} has an item under the malformed key ${key}`);
      }
      if (item.kind === 'ActivityCard')
        opensKnownActivity(item.activity, `card ${key} of ${activity.id}`);
    }
    if (activity instanceof DashboardActivity) {
      activity.layout.forEach((slot, index) => {
        // A string here is the reason the slot failed; a resolved item is an object.
        const fault = resolveSlot(definition, slot);
        if (typeof fault === 'string')
          faults.push(`dashboard ${activity.id} slot ${index + 1}: ${fault}`);
      });
    }
  }

  definition.navigationMenu.entries.forEach((entry, index) => {
    if (entry.kind === 'MenuActivityItem')
      opensKnownActivity(entry.activity, `menu entry ${index + 1}`);
  });

  if (!byId.has(definition.initialRoute)) {
    faults.push(
      `the initial route ${definition.initialRoute} is not an activity of the definition`,
    );
  }
  return faults;
}

/** Throws one error naming every fault, so a broken definition is mended in one pass. */
export function checkDefinition(definition: AppDefinition): void {
  const faults = findDefinitionFaults(definition);
  if (faults.length > 0) throw new DefinitionCheckError(faults);
}
