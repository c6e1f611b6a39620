// React Native's share sheets at the boundary Share's own JavaScript talks to: Android's
// ShareModule (a promise of the action) and iOS's ActionSheetManager (failure and success
// callbacks). The sheets record what they were given; the user shares at once.

export const nativeShare = {
  /** What each sheet was given, in order. */
  shown: [] as Record<string, unknown>[],
  reset() {
    this.shown.length = 0;
  },
};

export const NativeShareModule = {
  getConstants: () => ({}),
  share: async (content: Record<string, unknown>, dialogTitle?: string) => {
    nativeShare.shown.push({ ...content, dialogTitle });
    return { action: 'sharedAction' };
  },
};

export const NativeActionSheetManager = {
  getConstants: () => ({}),
  showActionSheetWithOptions: () => {},
  dismissActionSheet: () => {},
  showShareActionSheetWithOptions: (
    options: Record<string, unknown>,
    _failure: (error: Error) => void,
    success: (completed: boolean, activityType: string | null) => void,
  ) => {
    nativeShare.shown.push({ ...options });
    success(true, 'com.apple.UIKit.activity.CopyToPasteboard');
  },
};
