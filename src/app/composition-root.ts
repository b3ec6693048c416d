import { createPlatformAdapters } from '@/platform/adapters';
import { type AppHostHandle } from '@/shell/app-host';

import { selectedSettings } from './build-settings';
import { buildAppDefinition } from './generated/app-definition';
import { main } from './startup';

/** Wires the running platform's adapters into start-up. */
export function startApp(host: AppHostHandle): Promise<void> {
  const settings = selectedSettings();
  return main({
    ...createPlatformAdapters(),
    buildDefinition: () => buildAppDefinition(settings),
    storeOrigin: settings.storeOrigin,
    // The ad SDK start-up arrives with the ads service; until then there is nothing to wait for.
    initializeAds: async () => undefined,
    launchUi: host.launchUi,
  });
}
