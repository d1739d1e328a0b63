import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

/** The stack of open bottom sheets, first opened first, and the request to close them all. */
export type Overlay = {
  nodes: string[];
  pushNode: (id: string) => void;
  /** Removes the last id; given an id, only when the last is that one. */
  popNode: (id?: string) => void;
  /** Removes the id wherever it stands: its sheet is gone. */
  dropNode: (id: string) => void;
  clear: () => void;
  isReset: boolean;
  setIsReset: (isReset: boolean) => void;
};

type State = { nodes: string[]; isReset: boolean };

type Action =
  | { type: 'push'; id: string }
  | { type: 'pop'; id?: string }
  | { type: 'drop'; id: string }
  | { type: 'clear' }
  | { type: 'setIsReset'; isReset: boolean };

/** A close-all request with no sheet left to answer it would close the next sheet opened at once. */
const settled = (state: State): State => (state.nodes.length === 0 ? { ...state, isReset: false } : state);

function reduce(state: State, action: Action): State {
  return settled(step(state, action));
}

function step(state: State, action: Action): State {
  switch (action.type) {
    case 'push':
      // A sheet is in the stack once, however often its opening is asked for.
      return state.nodes.includes(action.id) ? state : { ...state, nodes: [...state.nodes, action.id] };
    case 'pop':
      if (action.id !== undefined && state.nodes[state.nodes.length - 1] !== action.id) return state;
      return { ...state, nodes: state.nodes.slice(0, -1) };
    case 'drop':
      return { ...state, nodes: state.nodes.filter((node) => node !== action.id) };
    case 'clear':
      return { nodes: [], isReset: false };
    case 'setIsReset':
      // With no sheet open nobody would answer the request, and it would close the next sheet at once.
      return action.isReset && state.nodes.length === 0 ? state : { ...state, isReset: action.isReset };
  }
}

export const OverlayContext = createContext<Overlay | null>(null);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay needs an OverlayProvider above it');
  return overlay;
}

/** One for the whole app, at the root: holds the sheet stack and hosts the sheets. */
export function OverlayProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(reduce, { nodes: [], isReset: false });
  const overlay = useMemo<Overlay>(
    () => ({
      ...state,
      pushNode: (id) => dispatch({ type: 'push', id }),
      popNode: (id) => dispatch({ type: 'pop', id }),
      dropNode: (id) => dispatch({ type: 'drop', id }),
      clear: () => dispatch({ type: 'clear' }),
      setIsReset: (isReset) => dispatch({ type: 'setIsReset', isReset }),
    }),
    [state],
  );
  return (
    <OverlayContext.Provider value={overlay}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </OverlayContext.Provider>
  );
}
