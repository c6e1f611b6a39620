import { printAsync } from 'expo-print';

import type { PrintedPage } from './pagePrint';

/** An A4 sheet in points (1/72 inch), the paper of the app's users; the print dialog may change it. */
const A4_WIDTH_POINTS = 595;
const A4_HEIGHT_POINTS = 842;

/**
 * The system's print dialog for the page: Android's `PrintManager` over a web view of its own
 * that lays the page's markup out for the paper, iOS's `UIPrintInteractionController` with the
 * PDF a web view of its own makes of it. Neither prints an address of a web page (Android's
 * copies the bytes at the address as the document; iOS's hands them over as they are), so the
 * page goes as markup. A print that is cancelled or fails leaves the page as it was.
 */
export async function printThroughSystem({ html }: PrintedPage): Promise<void> {
  try {
    await printAsync({ html, width: A4_WIDTH_POINTS, height: A4_HEIGHT_POINTS });
  } catch {
    // Nothing to tell: the page's print returned long ago, and the dialog says what went wrong.
  }
}
