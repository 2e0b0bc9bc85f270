/** A browser window opened during a press, before the address it will show is known. */
export type PendingWindow = {
  /** Shows `url` in it; false when the window was blocked or closed (show the address instead). */
  navigate(url: string): boolean;
  close(): void;
};
