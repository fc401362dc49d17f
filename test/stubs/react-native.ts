// What plain-Node code of the app reads of React Native: the app's foreground state.
export const AppState = {
  currentState: 'active',
  addEventListener: () => ({ remove() {} }),
};

export const Platform = {
  OS: 'android',
  select: (choices: { android?: unknown }) => choices.android,
};
