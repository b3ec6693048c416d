/*
 * Follows holders through mount, remount, dependency change and unmount. The test component
 * records each holder it renders and throws on a closed one, so the tests can ask which holders
 * were seen and which are still open.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useOwned } from './use-owned';

class Holder {
  closed = false;
  constructor(readonly n: number) {}
}

function setup() {
  let made = 0;
  // A set, so re-rendering with the same holder adds nothing. Holders that were created but not
  // rendered do not show up here.
  const rendered = new Set<Holder>();
  function Screen({ id }: { id: string }) {
    const holder = useOwned(
      () => new Holder((made += 1)),
      (h) => (h.closed = true),
      [id],
    );
    // Guards the hook's main promise during each render, not just at the end of a test.
    if (holder.closed) throw new Error(`rendered closed holder ${holder.n}`);
    rendered.add(holder);
    return <Text testID="holder">{String(holder.n)}</Text>;
  }
  const open = () => [...rendered].filter((h) => !h.closed);
  return { rendered, open, Screen };
}

describe('useOwned', () => {
  it('under StrictMode the second mount gets a fresh holder, the first mount’s is closed', () => {
    const { rendered, open, Screen } = setup();
    const view = render(
      <StrictMode>
        <Screen id="a" />
      </StrictMode>,
    );
    expect(open()).toHaveLength(1);
    expect(view.getByTestId('holder').props.children).toBe(String(open()[0]!.n));
    // The first mount's holder was rendered, kept, then closed by StrictMode's clean-up.
    expect(rendered.size).toBe(2);
    view.unmount();
    expect(open()).toEqual([]);
  });

  it('replaces the holder when a dependency changes, closing the old one', () => {
    const { rendered, open, Screen } = setup();
    const view = render(<Screen id="a" />);
    const first = open()[0]!;
    view.rerender(<Screen id="b" />);
    // The render with "b" still gets the old holder; the effect's clean-up then closes it, and the
    // next effect run finds it closed and creates another.
    expect(first.closed).toBe(true);
    expect(open()).toHaveLength(1);
    expect(open()[0]).not.toBe(first);
    view.rerender(<Screen id="b" />);
    // Rendering "b" again leaves the dependencies equal, so no third holder appears.
    expect(rendered.size).toBe(2);
  });

  it('keeps one holder across re-renders without StrictMode', () => {
    const { rendered, Screen } = setup();
    const view = render(<Screen id="a" />);
    view.rerender(<Screen id="a" />);
    expect(rendered.size).toBe(1);
  });
});
