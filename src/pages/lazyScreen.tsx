import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { PageScaffold } from '../frame/PageScaffold';

export interface LazyScreen<P extends { readonly page: PageConfig }> {
  readonly Screen: ComponentType<P>;
  /** Fetches and runs the screen's code ahead of need. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A screen whose code is fetched when first needed, so the first screen does
 * not carry it. Until it arrives the page shows its frame and app bar.
 */
export function lazyScreen<P extends { readonly page: PageConfig }>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((screen) => (loaded = screen));
    return loading;
  };
  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (!Loaded) void preload().then((screen) => setLoaded(() => screen));
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <PageScaffold page={props.page} body={null} />;
  }
  return { Screen, preload };
}
