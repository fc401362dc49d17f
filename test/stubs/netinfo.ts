// A network whose state is never reported: the app counts it as online.
const unknown = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };

const NetInfo = {
  addEventListener: () => () => {},
  fetch: async () => unknown,
  refresh: async () => unknown,
  configure: () => {},
};

export default NetInfo;
export const useNetInfo = () => unknown;
