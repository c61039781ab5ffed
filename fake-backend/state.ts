export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | null;
  at: string;
}

/** Everything the fake holds in memory; `reset` brings it back to the fixtures. */
export interface FakeState {
  log: LoggedRequest[];
  reset(): void;
}

export function createState(): FakeState {
  const state: FakeState = {
    log: [],
    reset() {
      state.log.length = 0;
    },
  };
  return state;
}
