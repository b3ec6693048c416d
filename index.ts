import { registerRootComponent } from 'expo';

import { startApp } from '@/app/composition-root';
import { registerPlaybackService } from '@/platform/audio/playback-service';
import { createAppHost } from '@/app/app-host';

// The media notification's service runs headless, so it is registered before anything mounts.
registerPlaybackService();

const host = createAppHost();
registerRootComponent(host.AppHost);
void startApp(host);
