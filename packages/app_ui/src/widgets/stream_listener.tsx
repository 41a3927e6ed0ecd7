import { useEffect, useRef, type ReactNode } from 'react';
import type { Subscribable } from 'rxjs';

export interface StreamListenerProps<T> {
  /** Subscribed once, when the view is first inserted; a later stream is not followed. */
  readonly stream: Subscribable<T | null | undefined>;
  /** Called with each event that is not empty. */
  readonly onEvent: (event: T) => void;
  readonly children?: ReactNode;
}

/** Calls back with each event of a stream while it is shown; shows its child unchanged. */
export function StreamListener<T>({ stream, onEvent, children }: StreamListenerProps<T>) {
  const callback = useRef(onEvent);
  const first = useRef(stream);
  useEffect(() => {
    callback.current = onEvent;
  });
  useEffect(() => {
    const subscription = first.current.subscribe({
      next: (event) => {
        if (event !== null && event !== undefined) callback.current(event);
      },
    });
    return () => subscription.unsubscribe();
  }, []);
  return <>{children}</>;
}
