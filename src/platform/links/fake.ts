import { type LinkOpener } from './types';

/** Opens what matches `openable`; records where each address went. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: { url: string; how: 'external' | 'in-app' }[] = [];

  constructor(private readonly openable: RegExp = /^(https?|mailto|tel|sms):/i) {}

  async canOpen(url: string) {
    return this.openable.test(url);
  }

  /**
   * Like React Native's IntentModule.openURL on Android: a link no installed app takes rejects
   * ("No Activity found to handle Intent").
   */
  async open(url: string) {
    if (!this.openable.test(url)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    this.opened.push({ url, how: 'external' });
  }

  async openInAppBrowser(url: string) {
    this.opened.push({ url, how: 'in-app' });
  }
}
