/*
 * Binds each media route to its shelf; the item screens also hand the route's category id to
 * MediaItems, while the category screens need no parameters.
 */
import type { ScreenProps } from '../navigation/routeParams';
import { MediaCategories } from './MediaCategories';
import { MediaItems } from './MediaItems';
import { shelves } from './shelves';

export const Multimedia = () => <MediaCategories shelf={shelves.video} />;
export const MultimediasCOMP = ({ route }: ScreenProps<'MultimediasCOMP'>) => (
  <MediaItems shelf={shelves.video} id={route.params.id} />
);
export const PDFLIB = () => <MediaCategories shelf={shelves.pdf} />;
export const PDFLIBsCOMP = ({ route }: ScreenProps<'PDFLIBsCOMP'>) => (
  <MediaItems shelf={shelves.pdf} id={route.params.id} />
);
