import { registerRootComponent } from 'expo';

import { startApp } from '@/app/composition-root';
import { registerPlaybackService } from '@/platform/audio/playback-service';
import { createAppHost } from '@/app/app-host';
import { pinLayoutDirection } from '@/shell/layout-direction';

// The media notification's service runs headless, so it is registered before anything mounts.
registerPlaybackService();
pinLayoutDirection();

const host = createAppHost();
registerRootComponent(host.AppHost);
void startApp(host);
