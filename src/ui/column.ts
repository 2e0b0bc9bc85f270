import { useWindowDimensions } from 'react-native';

/** From this window width on (a desktop browser), screens sit in a centred column. */
export const COLUMN_FROM = 1024;
export const COLUMN_WIDTH = 640;

/** The width screens lay out in: the window's, or the column's on a wide window. */
export const columnWidth = (windowWidth: number): number =>
  windowWidth >= COLUMN_FROM ? COLUMN_WIDTH : windowWidth;

/** The window's size as a screen sees it: inside the column on a desktop. */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
