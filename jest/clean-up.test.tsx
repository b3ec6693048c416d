import { render, screen } from '@testing-library/react-native';
import { format } from 'node:util';
import { StrictMode } from 'react';
import { FlatList, Text } from 'react-native';

// React Native's lists render their cells in batches: a change of data schedules the next batch
// 50 ms later (VirtualizedList's `_scheduleCellsToRenderUpdate`, with no layout measured yet).
// On a loaded machine a test ends after that time, and the batch falls to the clean-up.

const errors: string[] = [];
let spy: jest.SpyInstance;
beforeAll(() => {
  spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(format(...args));
  });
});
afterAll(() => spy.mockRestore());

function Numbers({ data }: { data: readonly number[] }) {
  return (
    <FlatList
      data={data}
      keyExtractor={String}
      renderItem={({ item }) => <Text>{`Row ${item}`}</Text>}
    />
  );
}

/** Holds the thread, as a busy machine does between two steps of a test. */
function busyFor(ms: number): void {
  const end = Date.now() + ms;
  while (Date.now() < end);
}

describe('the clean-up after a test', () => {
  it('finds a list whose next batch is already due', async () => {
    render(
      <StrictMode>
        <Numbers data={[1, 2]} />
      </StrictMode>,
    );
    screen.rerender(
      <StrictMode>
        <Numbers data={[1, 2, 3]} />
      </StrictMode>,
    );
    // A test's last wait, then its checks on a busy machine.
    await screen.findByText('Row 3');
    busyFor(80);
  });

  it('rendered that batch inside act and unmounted the list', () => {
    expect(errors).toEqual([]);
    // Unmounted: nothing is left on the screen.
    expect(() => screen.root).toThrow('`render` method has not been called');
  });
});
