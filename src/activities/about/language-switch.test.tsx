/*
 * Drives the language buttons through the whole rendered app, checking that the texts, the
 * selected button and the stored entry change together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appDefinition } from '../../../test/definition-fixtures';
import { renderRoot } from '../../../test/render-root';

describe('the language switch on the About screen', () => {
  it('turns the interface Arabic and back, and keeps the choice', async () => {
    const { storage } = renderRoot({ definition: { ...appDefinition(), initialRoute: '/about' } });
    expect(await screen.findByText('Terms & Conditions')).toBeTruthy();
    const arabic = await screen.findByRole('button', { name: 'العربية' });
    await act(async () => fireEvent.press(arabic));
    expect(await screen.findByText('الشروط والأحكام')).toBeTruthy();
    expect(screen.getByText('الإصدار 2.43.2 / 1.0.2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'العربية', selected: true })).toBeTruthy();
    expect(screen.queryByText('Terms & Conditions')).toBeNull();
    // The stored value is JSON text, hence the quotation marks inside the string.
    expect(storage.entries.get('interfaceLanguage')).toBe('"ar"');
    // The interface is still Arabic here, so the device button has to be found by its Arabic name.
    const device = screen.getByRole('button', { name: 'لغة الجهاز' });
    await act(async () => fireEvent.press(device));
    expect(await screen.findByText('Terms & Conditions')).toBeTruthy();
    // Following the device is kept as the absence of an entry, not as a stored "device".
    expect(storage.entries.has('interfaceLanguage')).toBe(false);
  });
});
