import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Class, Cubit } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;

interface Slot {
  instance?: AnyCubit;
  create?: () => AnyCubit;
}

interface Scope {
  parent: Scope | null;
  slots: Map<Class<AnyCubit>, Slot>;
}

const ScopeContext = createContext<Scope | null>(null);

interface ProviderEntry<T extends AnyCubit> {
  type: Class<T>;
  /** Built the first time a screen reads it; closed when the provider goes. */
  create?: () => T;
  /** An existing holder, handed down and never closed by the provider. */
  value?: T;
}

export function provide<T extends AnyCubit>(type: Class<T>, create: () => T): ProviderEntry<T> {
  return { type, create };
}

export function provideValue<T extends AnyCubit>(type: Class<T>, value: T): ProviderEntry<T> {
  return { type, value };
}

/** Gives the screens below it their state holders; closes the ones it built when it goes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function BlocProvider(props: { providers: ProviderEntry<any>[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  // The holders are fixed for the provider's life; the first providers given count.
  const [scope] = useState<Scope>(() => {
    const slots = new Map<Class<AnyCubit>, Slot>();
    for (const p of props.providers) {
      slots.set(p.type, p.value ? { instance: p.value } : { create: p.create });
    }
    return { parent, slots };
  });
  useEffect(() => {
    return () => {
      for (const slot of scope.slots.values()) {
        if (slot.create && slot.instance) void slot.instance.close();
      }
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided holder of this class. */
export function useBloc<T extends AnyCubit>(type: Class<T>): T {
  let scope = useContext(ScopeContext);
  while (scope) {
    const slot = scope.slots.get(type as Class<AnyCubit>);
    if (slot) {
      if (!slot.instance) slot.instance = slot.create!();
      return slot.instance as T;
    }
    scope = scope.parent;
  }
  throw new Error(`No provider for ${type.name}`);
}

/** The holder's current state; the component rebuilds on every announced change. */
export function useBlocState<S>(bloc: Cubit<S>): S {
  return useSyncExternalStore(
    (cb) => bloc.subscribe(cb),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Calls `listener` for each new state (not the current one), e.g. to show a notice or navigate. */
export function useBlocListener<S>(
  bloc: Cubit<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const ref = useRef({ listener, listenWhen });
  useEffect(() => {
    ref.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const prev = previous;
      previous = state;
      const { listener: l, listenWhen: w } = ref.current;
      if (!w || w(prev, state)) l(state, prev);
    });
  }, [bloc]);
}

export function BlocBuilder<S>(props: { bloc: Cubit<S>; builder: (state: S) => ReactNode }) {
  const state = useBlocState(props.bloc);
  return <>{props.builder(state)}</>;
}
