/** Answers a back request; true when it was handled. */
export type BackRequestListener = () => boolean;

/** The channel between the app and its host system. */
export interface SystemChannel {
  /** Sends a request to the host and does not wait for its reply. */
  invokeMethod(method: 'SystemNavigator.pop'): void;
  /**
   * Listens for the system's back requests (Android's back button, Escape in the browser
   * preview). An unhandled request goes on to the system's own handling.
   */
  addBackRequestListener(listener: BackRequestListener): () => void;
}
