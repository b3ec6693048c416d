import { registerRootComponent } from 'expo';

import { startApp } from '@/app/composition-root';
import { createAppHost } from '@/shell/app-host';

const host = createAppHost();
registerRootComponent(host.AppHost);
void startApp(host);
