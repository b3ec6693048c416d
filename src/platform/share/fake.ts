/*
 * Keeps each shared text and subject in call order and opens no sheet.
 */
import { type ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { content: string; subject: string }[] = [];

  async share(content: string, subject: string) {
    this.shared.push({ content, subject });
  }
}
