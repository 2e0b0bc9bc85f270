/** What can be shown full screen: the player's own view, and the view that holds it. */
export type FullScreenTarget = {
  player: { enterFullscreen(): Promise<void> } | null;
  container: unknown;
};
