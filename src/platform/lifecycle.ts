/** The application lifecycle states the app reacts to. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls `observer` with every later change; answers a function that stops it. */
  observe(observer: LifecycleObserver): () => void;
}

/** A browser page goes to the background when it is hidden and comes back when it is visible again. */
export function browserLifecycle(doc: Document = document): AppLifecycle {
  return {
    observe(observer) {
      const onChange = () => observer(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
