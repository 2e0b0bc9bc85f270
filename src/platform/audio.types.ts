/** One clip from an address. Once `done` (ended, failed or stopped) it is let go and inert. */
export type Clip = {
  readonly url: string;
  readonly done: boolean;
  play(): void;
  pause(): void;
  isPlaying(): boolean;
  stop(): void;
};
