// A screen's state class, made once with the view's redraw, started when the
// view appears and disposed when it goes.
import { useEffect, useReducer, useState } from 'react';

export interface ScreenState {
  start?(): void;
  dispose?(): void;
}

export function useScreenState<S extends ScreenState>(make: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make(redraw));
  useEffect(() => {
    state.start?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
