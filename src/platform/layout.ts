import { I18nManager } from 'react-native';

/** Rows keep their left-to-right order on an RTL phone too (takes effect from the next start). */
export function disableRtlMirroring(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
