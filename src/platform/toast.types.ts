export type ToastDuration = 'short' | 'long';

/** `key` tells two toasts of the same text apart. */
export type ShownToast = { key: number; text: string };
