import React, { Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** A module as its loader hands it over: at once (phones) or once its chunk is in (web). */
export type Loaded<M> = M | Promise<M>;

export type LazyPart<P extends object> = {
  /** draws the part, waiting on an empty page for its code the first time */
  Component: ComponentType<P>;
  /** fetches the part's code ahead of its first drawing; settles when it is in */
  preload: () => Promise<void>;
};

function isPromise<M>(value: Loaded<M>): value is Promise<M> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The loader once more, holding what it gave: the module itself once it is in, so that every
 * part drawn from it later draws at once; the one fetch under way meanwhile; after a failure,
 * a new try.
 */
export function keptLoad<M>(load: () => Loaded<M>): () => Loaded<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return () => {
    if (module !== undefined) return module;
    if (pending) return pending;
    const result = load();
    if (!isPromise(result)) return (module = result);
    pending = result.then(
      (loaded) => {
        module = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}

/**
 * A part of the app whose code is loaded where it is first drawn, or earlier through
 * `preload`. Once loaded it draws at once, with no waiting frame. A load that fails (the
 * network went away) fails the drawing, so the screen's error boundary offers a retry, and the
 * next drawing loads again.
 */
export function lazyPart<M, P extends object>(
  load: () => Loaded<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P> {
  let ready: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // the failure of the last fetch, until a drawing has shown it
  let failure: { error: unknown } | undefined;

  /** The fetch under way, or undefined once the part is ready. */
  const fetchPart = (): Promise<ComponentType<P>> | undefined => {
    if (ready) return undefined;
    if (!pending) {
      const result = load();
      if (!isPromise(result)) {
        ready = pick(result);
        return undefined;
      }
      pending = result.then(
        (module) => (ready = pick(module)),
        (error: unknown) => {
          pending = undefined;
          failure = { error };
          throw error;
        },
      );
    }
    return pending;
  };

  function Loader(props: P) {
    if (failure) {
      // For the screen's error boundary, whose retry draws this afresh and fetches again. React
      // tries a failed drawing once more before it gives up, so the failure stands until then.
      const shown = failure;
      setTimeout(() => {
        if (failure === shown) failure = undefined;
      }, 0);
      throw shown.error;
    }
    const waiting = fetchPart();
    const Part = waiting ? use(waiting) : (ready as ComponentType<P>);
    return <Part {...props} />;
  }

  function Component(props: P) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Loader {...props} />
      </Suspense>
    );
  }

  const preload = async (): Promise<void> => {
    try {
      await fetchPart();
    } catch (error) {
      // a fetch ahead that failed is no failure to show: the first drawing fetches again
      failure = undefined;
      throw error;
    }
  };

  return { Component, preload };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
