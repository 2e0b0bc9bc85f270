export type AlertButton = { text: string; onPress?: () => void };

/** `key` names one alert, so a late press on an alert already gone does nothing. */
export type ShownAlert = { key: number; title: string; message?: string; buttons: AlertButton[] };
