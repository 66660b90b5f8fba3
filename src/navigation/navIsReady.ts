/** Set by the Home stack once its navigator is ready, so that the launch link can be routed. */
export const navIsReadyRef: { current?: boolean } = {};
