/**
 * How large the page's text is drawn, in percent of its own size, for the system's text scale
 * (React Native's `fontScale`: Android's font size setting, iOS's Dynamic Type multiplier).
 */
export function textZoomFor(fontScale: number): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 100;
  return Math.round(fontScale * 100);
}

/**
 * iOS: WKWebView has no text zoom of its own, but WebKit on iOS sizes a page's text by its root
 * element's `-webkit-text-size-adjust` percentage. This sets it, over the page's own (sites often
 * pin it at 100% or none), on the root element, which exists when a document-start script runs.
 */
export function textSizeScriptFor(textZoom: number): string {
  const percent = `${textZoomFor(textZoom / 100)}%`;
  return (
    '(function(){var r=document.documentElement;' +
    `if(r&&r.style&&typeof r.style.setProperty==="function")r.style.setProperty("-webkit-text-size-adjust",${JSON.stringify(percent)},"important");` +
    '})();true;'
  );
}
