// What other domains use of the media shelves.
export { PdfViewer } from './PdfViewer';
