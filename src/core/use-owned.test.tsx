import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useOwned } from './use-owned';

class Holder {
  closed = false;
  constructor(readonly n: number) {}
}

function setup() {
  const made: Holder[] = [];
  const shown: (number | undefined)[] = [];
  function Screen({ id }: { id: string }) {
    const holder = useOwned(
      () => {
        const h = new Holder(made.length);
        made.push(h);
        return h;
      },
      (h) => (h.closed = true),
      [id],
    );
    if (holder?.closed) throw new Error(`rendered closed holder ${holder.n}`);
    shown.push(holder?.n);
    return <Text>{holder ? `holder ${holder.n}` : 'none'}</Text>;
  }
  return { made, shown, Screen };
}

describe('useOwned', () => {
  it('under StrictMode the second mount gets a fresh holder and the first is closed', () => {
    const { made, Screen } = setup();
    const view = render(
      <StrictMode>
        <Screen id="a" />
      </StrictMode>,
    );
    expect(view.getByText('holder 1')).toBeTruthy();
    expect(made.map((h) => h.closed)).toEqual([true, false]);
    view.unmount();
    expect(made.map((h) => h.closed)).toEqual([true, true]);
  });

  it('replaces the holder when a dependency changes, closing the old one', () => {
    const { made, Screen } = setup();
    const view = render(<Screen id="a" />);
    expect(view.getByText('holder 0')).toBeTruthy();
    view.rerender(<Screen id="b" />);
    expect(view.getByText('holder 1')).toBeTruthy();
    expect(made.map((h) => h.closed)).toEqual([true, false]);
    view.rerender(<Screen id="b" />);
    expect(made).toHaveLength(2);
  });
});
