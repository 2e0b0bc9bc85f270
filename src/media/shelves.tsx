// The two media shelves as data: the video and sound library and the book library differ only
// in these rows; MediaCategories and MediaItems are written once.
import { lazy, Suspense, type ComponentType } from 'react';

import type { OperationName } from '@kelvaro/contract';
import { purchaseMembers, type PurchaseMember } from '../purchase/purchaseMembers';
import { LoadingView } from '../ui/LoadingView';
import { PdfViewer } from './PdfViewer';
import type { VideoPlayerProps } from './VideoPlayerView';

// Its own chunk on the web, fetched when something is first played.
const LazyVideoPlayer = lazy(() => import('./VideoPlayerView'));

function VideoViewer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyVideoPlayer {...props} />
    </Suspense>
  );
}

/** `title` names the full-screen view for assistive technology. */
export type ViewerProps = { url: string; type: unknown; title: string; onClose: () => void };

export type Shelf = {
  categories: OperationName;
  items: OperationName;
  /** Where the items sit in the answer's `result`. */
  itemsField: 'videos' | 'pdfs';
  icon: number;
  itemsRoute: 'MultimediasCOMP' | 'PDFLIBsCOMP';
  member: PurchaseMember;
  /** The owned item's button. */
  openLabel: string;
  /** testID prefix. */
  name: string;
  viewer: ComponentType<ViewerProps>;
};

export const shelves = {
  video: {
    categories: 'getVideoCategories',
    items: 'getVideoItems',
    itemsField: 'videos',
    icon: require('../../assets/images/video.png'),
    itemsRoute: 'MultimediasCOMP',
    member: purchaseMembers.video,
    openLabel: 'پخش',
    name: 'video',
    viewer: VideoViewer,
  },
  pdf: {
    categories: 'getPdfCategories',
    items: 'getPdfItems',
    itemsField: 'pdfs',
    icon: require('../../assets/images/book.png'),
    itemsRoute: 'PDFLIBsCOMP',
    member: purchaseMembers.pdf,
    openLabel: 'مشاهده',
    name: 'pdf',
    viewer: PdfViewer,
  },
} as const satisfies Record<string, Shelf>;
