export interface DeviceState {
  /** The location service is on and the app may use it. */
  hasOpenLocation: boolean;
  /** Last known position. */
  location: Record<string, unknown>;
}

export function deviceState(): DeviceState {
  return { hasOpenLocation: false, location: {} };
}

export const deviceMutations = {
  openLocation(state: DeviceState, flag: boolean): void {
    state.hasOpenLocation = flag;
  },
  updateLocation(state: DeviceState, record: Record<string, unknown>): void {
    state.location = record;
  },
};
