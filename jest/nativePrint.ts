// expo-print's native module (ExpoPrint): `print` with `html` lays the markup out in a web view
// of its own and opens the system's print dialog. Android's promise resolves once the dialog is
// open (PrintModule.kt); iOS's once the user printed, and rejects when the dialog was closed
// without printing (ExpoPrintWithPrinter.swift, PrintIncompleteException).

export const nativePrint = {
  /** The options of each print, in order. */
  printed: [] as Record<string, unknown>[],
  /** iOS: the user closes the dialog without printing. */
  cancelled: false,
  reset() {
    this.printed.length = 0;
    this.cancelled = false;
  },
};

export const ExpoPrint = {
  Orientation: { portrait: 'portrait', landscape: 'landscape' },
  print: async (options: Record<string, unknown>) => {
    nativePrint.printed.push({ ...options });
    if (nativePrint.cancelled) {
      throw Object.assign(new Error('Printing did not complete'), { code: 'ERR_PRINT_INCOMPLETE' });
    }
  },
  printToFileAsync: async () => {
    throw new Error('Not used by the app');
  },
};
