/** Which opening time the user asks for. */
export type OpenState = 'now' | 'today' | 'custom' | 'noChoice';
export const openStates: readonly OpenState[] = ['now', 'today', 'custom', 'noChoice'];

/** Where the search is centred. `choosed` is a place picked in the place search. */
export type PositionState = 'user' | 'choosed' | 'map';
export const positionStates: readonly PositionState[] = ['user', 'choosed', 'map'];

export function openStateToString(state: OpenState): string {
  return `OpenState.${state}`;
}

export function positionStateToString(state: PositionState): string {
  return `PositionState.${state}`;
}

/** The member whose written form is exactly `text`; `noChoice` otherwise (a bare "today" too). */
export function getOpenStateFromString(text: string): OpenState {
  return openStates.find((s) => openStateToString(s) === text) ?? 'noChoice';
}

/** The member whose written form is exactly `text`; `user` otherwise. */
export function getPositionStateFromString(text: string): PositionState {
  return positionStates.find((s) => positionStateToString(s) === text) ?? 'user';
}
