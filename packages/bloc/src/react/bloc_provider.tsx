import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { holdingNewBlocs, type AnyBloc, type EventClass } from '../bloc';
import { valueEquals } from '@kimbora/value';

interface ProvidedBloc {
  readonly bloc: AnyBloc;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

type BlocProviderProps<B extends AnyBloc> =
  | { create: () => B; value?: never; children?: ReactNode }
  | { value: B; create?: never; children?: ReactNode };

/**
 * Hands a state holder to the tree below. With `create` the provider owns it and closes it
 * when unmounted; with `value` the caller owns it.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocContext);
  const { create, value } = props;
  const [made, setMade] = useState<Made<B> | null>(() => (create ? makeHeld(create) : null));
  const createRef = useRef(create);
  useLayoutEffect(() => {
    const create = createRef.current;
    if (!made || !create) return;
    // A remount (strict mode, suspense) after close gets a fresh state holder.
    if (made.bloc.isClosed) {
      setMade(makeHeld(create));
      return;
    }
    made.commit();
    const mine = made.bloc;
    return () => void mine.close();
  }, [made]);
  const bloc = (value ?? made?.bloc) as B;
  const node = useMemo<ProvidedBloc>(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={node}>{props.children}</BlocContext.Provider>;
}

/** A state holder made while rendering, whose events wait for the render to be committed. */
interface Made<B extends AnyBloc> {
  readonly bloc: B;
  commit(): void;
}

/**
 * How long a state holder made in a render waits for that render's commit. React throws away
 * the render of a first mount that suspends and renders it again from scratch, making another
 * holder: the first one never gets its commit, handled none of its events, and is closed then.
 */
const uncommittedLifetimeMs = 30_000;

function makeHeld<B extends AnyBloc>(create: () => B): Made<B> {
  const { value: bloc, release } = holdingNewBlocs(create);
  const timer = setTimeout(() => void bloc.close(), uncommittedLifetimeMs);
  return {
    bloc,
    commit: () => {
      clearTimeout(timer);
      release();
    },
  };
}

/** Several providers without nesting them by hand. */
export function MultiBlocProvider(props: {
  providers: ((child: ReactNode) => ReactNode)[];
  children?: ReactNode;
}) {
  return (
    <>{props.providers.reduceRight<ReactNode>((child, wrap) => wrap(child), props.children)}</>
  );
}

function findBloc<B extends AnyBloc>(node: ProvidedBloc | null, type: EventClass<B>): B {
  for (let at = node; at; at = at.parent) {
    if (at.bloc instanceof type) return at.bloc as B;
  }
  throw new Error(`No ${type.name} was provided above this component`);
}

/** The nearest provided state holder of the given class. */
export function useBloc<B extends AnyBloc>(type: EventClass<B>): B {
  return findBloc(useContext(BlocContext), type);
}

/** A state holder given directly, or the nearest provided one of a class. */
function useBlocInstance<B extends AnyBloc>(source: EventClass<B> | B): B {
  const node = useContext(BlocContext);
  return typeof source === 'function' ? findBloc(node, source) : source;
}

type StateOf<B> = B extends { state: infer S } ? S : never;

/** Re-renders when the selected part of the state changes (compared by value). */
export function useBlocSelector<B extends AnyBloc, T>(
  source: EventClass<B> | B,
  selector: (state: StateOf<B>) => T,
): T {
  const bloc = useBlocInstance(source);
  const cache = useRef<{ state: unknown; selected: T } | null>(null);
  const getSnapshot = () => {
    const state = bloc.state as StateOf<B>;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.selected;
    const selected = selector(state);
    if (cached && valueEquals(cached.selected, selected)) {
      cache.current = { state, selected: cached.selected };
      return cached.selected;
    }
    cache.current = { state, selected };
    return selected;
  };
  // kept across renders: a new one would resubscribe on every render
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The whole current state, re-rendering on every new state. */
export function useBlocState<B extends AnyBloc>(source: EventClass<B> | B): StateOf<B> {
  return useBlocSelector(source, (state) => state);
}

interface ListenerProps<B extends AnyBloc> {
  bloc: EventClass<B> | B;
  listener: (state: StateOf<B>, previous: StateOf<B>) => void;
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
}

function useBlocListener<B extends AnyBloc>({
  bloc: source,
  listener,
  listenWhen,
}: ListenerProps<B>) {
  const bloc = useBlocInstance(source);
  const latest = useRef({ listener, listenWhen });
  // the state the listener's first render saw: one emitted before the subscription below is
  // still a new state to it
  const [rendered] = useState(() => ({ bloc, state: bloc.state as StateOf<B> }));
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = rendered.bloc === bloc ? rendered.state : (bloc.state as StateOf<B>);
    const onNext = (current: StateOf<B>) => {
      if (current === previous) return;
      const { listener: onState, listenWhen: when } = latest.current;
      if (!when || when(previous, current)) onState(current, previous);
      previous = current;
    };
    const subscription = bloc.stream.subscribe((state) => onNext(state as StateOf<B>));
    onNext(bloc.state as StateOf<B>);
    return () => subscription.unsubscribe();
  }, [bloc, rendered]);
}

/** Runs `listener` once for each new state (for navigation, dialogs, notices). */
export function BlocListener<B extends AnyBloc>(
  props: ListenerProps<B> & { children?: ReactNode },
) {
  useBlocListener(props);
  return <>{props.children}</>;
}

/** A listener and a builder over one state holder. */
export function BlocConsumer<B extends AnyBloc>(
  props: ListenerProps<B> & { builder: (state: StateOf<B>) => ReactNode },
) {
  useBlocListener(props);
  const state = useBlocState(props.bloc);
  return <>{props.builder(state)}</>;
}

/**
 * Renders from the current state. With `buildWhen` it renders again only for the states it
 * accepts (given the state before and the new one); the others leave the last view standing.
 */
export function BlocBuilder<B extends AnyBloc>(props: {
  bloc: EventClass<B> | B;
  builder: (state: StateOf<B>) => ReactNode;
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
}) {
  const { buildWhen } = props;
  const bloc = useBlocInstance(props.bloc);
  const latestBuildWhen = useRef(buildWhen);
  latestBuildWhen.current = buildWhen;
  const seen = useRef<{ bloc: AnyBloc; state: StateOf<B>; shown: StateOf<B> } | null>(null);
  const state = useBlocSelector(bloc, (current: StateOf<B>) => {
    const last = seen.current;
    if (!last || last.bloc !== bloc) {
      seen.current = { bloc, state: current, shown: current };
      return current;
    }
    if (last.state === current) return last.shown;
    const when = latestBuildWhen.current;
    const shown = !when || when(last.state, current) ? current : last.shown;
    seen.current = { bloc, state: current, shown };
    return shown;
  });
  return <>{props.builder(state)}</>;
}
