export type RootStackParamList = {
  Splash: undefined;
  Page: undefined;
  Dialog: { id: string };
};
