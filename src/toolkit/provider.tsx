import { createContext, useContext, useEffect, useRef, useState, type Context, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

/** A named slot for one shared value of a tree. */
export interface ProvidedKey<T> {
  readonly name: string;
  readonly context: Context<T | null>;
}

export function providedKey<T>(name: string): ProvidedKey<T> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return { name, context };
}

type ProvideProps<T> =
  | {
      of: ProvidedKey<T>;
      /** The tree makes the value once per mount and disposes of it when it unmounts. */
      create: () => T;
      value?: undefined;
      children?: ReactNode;
    }
  | {
      of: ProvidedKey<T>;
      /** An existing value, shared as it is and never disposed of by the tree. */
      value: T;
      create?: undefined;
      children?: ReactNode;
    };

function disposeOf(value: unknown): void {
  if (value instanceof ChangeNotifier) value.dispose();
}

/** Offers a value to the subtree under `of`. A remount (new React key) makes a fresh one. */
export function Provide<T>(props: ProvideProps<T>) {
  if (props.create !== undefined)
    return <ProvideCreated of={props.of} create={props.create} children={props.children} />;
  return <props.of.context.Provider value={props.value}>{props.children}</props.of.context.Provider>;
}

function ProvideCreated<T>({
  of,
  create,
  children,
}: {
  of: ProvidedKey<T>;
  create: () => T;
  children?: ReactNode;
}) {
  const value = useOwned(create);
  return <of.context.Provider value={value}>{children}</of.context.Provider>;
}

/**
 * A value made once per mount of the calling component and disposed of when it really unmounts
 * (a `ChangeNotifier` is disposed; `dispose` can say otherwise).
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void = disposeOf): T {
  const [{ value, disposer }] = useState(() => ({ value: create(), disposer: dispose }));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // StrictMode unmounts and remounts synchronously; only a real unmount reaches the microtask.
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) disposer(value);
      });
    };
  }, [value, disposer]);
  return value;
}

/** The value under `key` in this tree; throws when none is offered. */
export function useProvided<T>(key: ProvidedKey<T>): T {
  const value = useContext(key.context);
  if (value === null) throw new Error(`${key.name} is not provided here`);
  return value;
}

/** The notifier under `key`, re-rendering on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(key: ProvidedKey<T>): T {
  return useListenable(useProvided(key));
}
