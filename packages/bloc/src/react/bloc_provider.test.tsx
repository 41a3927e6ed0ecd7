/*
 * Tests the React bindings: selecting and building from state, listening, providing, and who
 * closes a holder. Components render against a two-field holder in which a rename and a tick
 * change different fields, so a change that matters can be told from one that does not. Events are
 * handled asynchronously, so most tests flush before they assert. The last group suspends a first
 * render to show that a discarded holder handles nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc';
import { BlocBuilder, BlocListener, BlocProvider, useBloc, useBlocSelector } from './bloc_provider';

class Rename {
  constructor(readonly name: string) {}
}
class Tick {}

interface State {
  name: string;
  ticks: number;
}

class NameBloc extends Bloc<Rename | Tick, State> {
  constructor() {
    super({ name: 'Ann', ticks: 0 });
    // The spread carries the other field over, so a rename keeps the tick count and a tick keeps
    // the name.
    this.on(Rename, (e, emit) => emit({ ...this.state, name: e.name }));
    this.on(Tick, (_e, emit) => emit({ ...this.state, ticks: this.state.ticks + 1 }));
  }
}

/**
 * The zero timer lets the handlers' microtasks finish, and waiting inside act applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('React bindings', () => {
  it('renders the selected value, skips unrelated changes, and closes the bloc it created', async () => {
    let created: NameBloc | null = null;
    let renders = 0;
    function Name() {
      const name = useBlocSelector(NameBloc, (s) => s.name);
      renders++;
      return <p>{name}</p>;
    }
    function Buttons() {
      const bloc = useBloc(NameBloc);
      return <button onClick={() => bloc.add(new Rename('Bea'))}>rename</button>;
    }
    const view = render(
      <BlocProvider create={() => (created = new NameBloc())}>
        <Name />
        <Buttons />
      </BlocProvider>,
    );
    expect(screen.getByText('Ann')).toBeInTheDocument();
    // The comparison is relative because the number of initial renders is not what is being
    // tested; the tick must add none to it.
    const before = renders;
    act(() => created!.add(new Tick()));
    await flush();
    expect(renders).toBe(before);
    act(() => screen.getByRole('button').click());
    await flush();
    expect(screen.getByText('Bea')).toBeInTheDocument();
    view.unmount();
    // Closing is checked after a flush, so it need not happen synchronously with the unmount.
    await flush();
    expect(created!.isClosed).toBe(true);
  });

  it('builds again only for the states buildWhen accepts', async () => {
    const bloc = new NameBloc();
    const built: string[] = [];
    render(
      <BlocBuilder
        bloc={bloc}
        buildWhen={(previous, current) => previous.name !== current.name}
        builder={(state) => {
          built.push(`${state.name}/${state.ticks}`);
          return <p>{state.name}</p>;
        }}
      />,
    );
    act(() => bloc.add(new Tick()));
    await flush();
    act(() => bloc.add(new Rename('Bea')));
    await flush();
    act(() => bloc.add(new Tick()));
    await flush();
    // The first tick is skipped, yet its count shows in the next accepted build: Ann/0, tick to 1,
    // rename gives Bea/1. The last tick raises the count to 2 and builds nothing.
    expect(built).toEqual(['Ann/0', 'Bea/1']);
    await bloc.close();
  });

  it('calls a listener once per matching state and leaves a given bloc open', async () => {
    const bloc = new NameBloc();
    const listener = vi.fn();
    const view = render(
      <BlocProvider value={bloc}>
        <BlocListener
          bloc={NameBloc}
          listener={listener}
          listenWhen={(a, b) => a.name !== b.name}
        />
      </BlocProvider>,
    );
    // Both events are posted before either handler has run. They have separate handlers, yet the
    // tick emits first, so the rename builds on ticks 1 and the listener receives the name and the
    // count together.
    act(() => {
      bloc.add(new Tick());
      bloc.add(new Rename('Cy'));
    });
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]?.[0]).toEqual({ name: 'Cy', ticks: 1 });
    // This holder was handed in through `value`, so the test still owns it and unmounting must not
    // close it.
    view.unmount();
    expect(bloc.isClosed).toBe(false);
  });

  it('hears a state emitted after its render and before it subscribed', async () => {
    const bloc = new NameBloc();
    const heard: string[] = [];
    // a sibling's layout effect starts a change, emitted before the passive effects run (as in
    // a browser, where they wait for a later task)
    function RenameEarly() {
      // A layout effect runs in the commit, ahead of passive effects; the empty dependency list
      // keeps the rename to one per mount.
      useLayoutEffect(() => void bloc.add(new Rename('Di')), []);
      return null;
    }
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Inside act, React would flush the passive effects itself and close the gap under test. The
    // flag is global, so the old value is put back in the finally block.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const root = createRoot(document.createElement('div'));
    try {
      root.render(
        <>
          <BlocListener bloc={bloc} listener={(state) => heard.push(state.name)} />
          <RenameEarly />
        </>,
      );
      // This proves only that the state has changed. The pause after it leaves time for the
      // listener to be called, and for a repeated call to show up as a second entry.
      await vi.waitFor(() => expect(bloc.state.name).toBe('Di'));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(heard).toEqual(['Di']);
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
      await bloc.close();
    }
  });

  it('fails clearly when no bloc of the class was provided', () => {
    function Orphan() {
      useBloc(NameBloc);
      return null;
    }
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('No NameBloc was provided above this component');
  });
});

describe('a state holder made in a render that is thrown away', () => {
  it('handles no event, and the committed render’s holder handles them once', async () => {
    const made: NameBloc[] = [];
    // Keeping the resolver outside lets the test decide when the lazy child loads, so the first
    // render is sure to suspend.
    let resolveChunk!: () => void;
    const chunk = new Promise<{ default: () => ReactNode }>((resolve) => {
      resolveChunk = () => resolve({ default: () => <p>loaded</p> });
    });
    const Lazy = lazy(() => chunk);
    function Page() {
      return (
        <BlocProvider
          create={() => {
            const bloc = new NameBloc();
            // Posted during creation, before it is known whether this render will be committed.
            // The number names the holder: the first posts "holder 1", the second "holder 2".
            bloc.add(new Rename(`holder ${made.length + 1}`));
            made.push(bloc);
            return bloc;
          }}
        >
          <Shown />
          <Lazy />
        </BlocProvider>
      );
    }
    function Shown() {
      return <p>{useBlocSelector(NameBloc, (s) => s.name)}</p>;
    }
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    // Resolving and awaiting the chunk inside act lets React retry the suspended tree before the
    // test continues.
    await act(async () => {
      resolveChunk();
      await chunk;
    });
    await flush();
    const committed = made.at(-1)!;
    expect(screen.getByText(committed.state.name)).toBeInTheDocument();
    // the first mount suspended: React made it again, and only the committed holder ran
    expect(made.length).toBeGreaterThan(1);
    // "Ann" is the initial name, so finding it here means the rename posted to a discarded holder
    // was never handled. With two holders made, the first stays "Ann" and the second becomes
    // "holder 2".
    for (const bloc of made.slice(0, -1)) expect(bloc.state.name).toBe('Ann');
    expect(committed.state.name).toBe(`holder ${made.length}`);
  });
});
