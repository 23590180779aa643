/*
 * Holds the connection flag and the last saved preferences for the whole app. Components dispatch
 * an action, the reducer builds the next state, and the provider hands state and dispatch to those
 * reading the context.
 */
import { createContext, useContext, useMemo, useReducer, type Dispatch, type ReactNode } from 'react';

export interface AppStateValues {
  isConnected: boolean;
  /** Changes with every saved preferences record (a counter). */
  isPreferencias: number;
  /** The last saved preferences record, when one was saved in this run. */
  preferencias: unknown;
}

export type AppAction = { type: 'SET_PREFERENCIAS'; payload: unknown } | { type: 'SET_CONNECTED'; payload: boolean };

const initial: AppStateValues = { isConnected: false, isPreferencias: 0, preferencias: null };

export function appReducer(state: AppStateValues, action: AppAction): AppStateValues {
  switch (action.type) {
    case 'SET_PREFERENCIAS':
      // The counter rises even when the payload equals the last one, so an effect depending on it
      // runs after each save.
      return { ...state, isPreferencias: state.isPreferencias + 1, preferencias: action.payload };
    case 'SET_CONNECTED':
      // Returning the same object lets React skip updating the consumers when nothing changed.
      return state.isConnected === action.payload ? state : { ...state, isConnected: action.payload };
    default:
      return state;
  }
}

const Ctx = createContext<{ state: AppStateValues; dispatch: Dispatch<AppAction> } | null>(null);

export function AppStateProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(appReducer, initial);
  // dispatch never changes identity, so state alone decides when consumers get a new value.
  const value = useMemo(() => ({ state, dispatch }), [state]);
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useAppState() {
  const v = useContext(Ctx);
  // The context defaults to null, so use outside the provider fails here with a clear message.
  if (!v) throw new Error('useAppState outside AppStateProvider');
  return v;
}
