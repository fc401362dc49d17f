// A phone without a push service: the library's own module warns and reaches for native code at
// load. Tests that exercise push install a fake phone with `setPushPlatform`.
export const AndroidImportance = { HIGH: 4 };

const refused = { granted: false, canAskAgain: false, status: 'denied' };

export const setNotificationChannelAsync = async () => null;
export const getPermissionsAsync = async () => refused;
export const requestPermissionsAsync = async () => refused;
export const getExpoPushTokenAsync = async () => {
  throw new Error('No push service in tests');
};
export const setBadgeCountAsync = async () => true;
export const setNotificationHandler = () => {};
export const getLastNotificationResponse = () => null;
export const addNotificationResponseReceivedListener = () => ({ remove() {} });
export const addNotificationReceivedListener = () => ({ remove() {} });
