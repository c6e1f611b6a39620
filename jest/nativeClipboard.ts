// React Native's clipboard module at its native boundary (Android's ClipboardModule, iOS's
// RCTClipboard): `setString` returns nothing and the text is on the clipboard at once.

export const nativeClipboard = {
  /** The clipboard's text, or null while nothing was put there. */
  text: null as string | null,
  reset() {
    this.text = null;
  },
};

export const Clipboard = {
  getConstants: () => ({}),
  setString: (content: string) => {
    nativeClipboard.text = content;
  },
  getString: async () => nativeClipboard.text ?? '',
};
