/*
 * Covers the state holder alone and then through its React hook. A small player cubit stands in
 * for a real one: its updates go through the structural comparison in emit, and the hook tests
 * count the renders that come out the other end.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { Cubit } from './cubit';
import { useCubitSelector } from './cubit-hooks';

type Player = {
  readonly position: number;
  readonly title: string;
  readonly queue: readonly string[];
};

class PlayerCubit extends Cubit<Player> {
  update(next: Partial<Player>) {
    // The spread builds a new object on each call, so identity never suppresses an emit here; the
    // deep comparison decides.
    this.emit({ ...this.state, ...next });
  }
}

describe('Cubit', () => {
  it('emits only states that differ structurally from the current one', () => {
    const cubit = new PlayerCubit({ position: 0, title: 'a', queue: ['a', 'b'] });
    const seen: Player[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.update({ queue: ['a', 'b'] }); // a new array, equal content
    cubit.update({ position: 1 });
    cubit.update({ position: 1 });
    // One entry from three updates: the equal queue and the repeated position are dropped, and
    // subscribing does not replay the initial state.
    expect(seen).toEqual([{ position: 1, title: 'a', queue: ['a', 'b'] }]);
  });

  it('ignores emits after close and completes its stream', () => {
    const cubit = new PlayerCubit({ position: 0, title: 'a', queue: [] });
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    cubit.close();
    cubit.update({ position: 5 });
    // The closed flag stops the emit, and the last state stays readable.
    expect(cubit.state.position).toBe(0);
    expect(completed).toBe(true);
  });
});

describe('useCubitSelector', () => {
  it('re-renders a component only when its selected slice changes', () => {
    const cubit = new PlayerCubit({ position: 0, title: 'Al Fatihah', queue: ['x'] });
    const renders = { title: 0, position: 0 };
    // Defined outside the components so their identity is stable; a new selector on each render
    // would rebuild the hook's snapshot function each time.
    const selectTitle = (s: Player) => s.title;
    const selectPosition = (s: Player) => s.position;
    function Title() {
      return <Text>{useCubitSelector(cubit, selectTitle)}</Text>;
    }
    function Position() {
      return <Text>{useCubitSelector(cubit, selectPosition)}</Text>;
    }
    const screen = render(
      <>
        <Profiler id="title" onRender={() => (renders.title += 1)}>
          <Title />
        </Profiler>
        <Profiler id="position" onRender={() => (renders.position += 1)}>
          <Position />
        </Profiler>
      </>,
    );
    // Each update gets its own act, so the five changes are rendered one by one instead of being
    // batched into one.
    for (let p = 1; p <= 5; p += 1) act(() => cubit.update({ position: p }));
    expect(screen.getByText('5')).toBeTruthy();
    // Position renders once at mount and once per update, 1 + 5 = 6, while the title stays at its
    // mount render.
    expect(renders).toEqual({ title: 1, position: 6 });
    act(() => cubit.update({ title: 'Al Baqarah' }));
    expect(screen.getByText('Al Baqarah')).toBeTruthy();
    expect(renders.title).toBe(2);
  });
});
