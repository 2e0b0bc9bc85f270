import { useFonts } from 'expo-font';

export const fonts = { regular: 'Vazirmatn-Regular', light: 'Vazirmatn-Light' } as const;

/** Loads the app's two faces under the names that styles use; [loaded, error] as useFonts. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    [fonts.light]: require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  });
}
