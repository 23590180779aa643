// The history's step buttons: where the next and previous buttons move the cursor along the path,
// and which of them stay enabled.

export interface StepState {
  /** Index of the current point in path order; null before any point was tapped or selected. */
  cursor: number | null;
  nextEnabled: boolean;
  prevEnabled: boolean;
}

export const INITIAL_STEPS: StepState = { cursor: null, nextEnabled: true, prevEnabled: true };

export interface StepResult {
  state: StepState;
  /** The point to move to (acts as a tap on it), or null to stay. */
  moveTo: number | null;
}

/** Without a cursor the next button starts at the departure and the previous one at the arrival. */
export function pressStep(state: StepState, direction: 'next' | 'prev', count: number): StepResult {
  if (count === 0) return { state, moveTo: null };
  const last = count - 1;
  if (state.cursor === null) return { state, moveTo: direction === 'next' ? 0 : last };
  const cursor = Math.min(Math.max(state.cursor, 0), last);
  if (direction === 'next') {
    if (cursor === last) return { state: { ...state, nextEnabled: false }, moveTo: null };
    return { state: { ...state, nextEnabled: true, prevEnabled: cursor !== 0 ? true : state.prevEnabled }, moveTo: cursor + 1 };
  }
  if (cursor === 0) return { state: { ...state, prevEnabled: false }, moveTo: null };
  return { state: { ...state, prevEnabled: true, nextEnabled: cursor !== last ? true : state.nextEnabled }, moveTo: cursor - 1 };
}

/** A tap on a point (or a move onto it) makes it the cursor and enables both buttons. */
export function tapStep(index: number): StepState {
  return { cursor: index, nextEnabled: true, prevEnabled: true };
}
