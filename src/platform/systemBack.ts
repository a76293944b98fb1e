/** Where the system back (Android's back button or gesture, the browser's back) comes from. */
export interface SystemBackSource {
  /** Calls `onBack` for every back event; answers the function that stops listening. */
  listen(onBack: () => void): () => void;
}
