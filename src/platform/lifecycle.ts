/** The app's foreground/background changes. */
export interface Lifecycle {
  /** Calls the listener whenever the app comes back to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
}
