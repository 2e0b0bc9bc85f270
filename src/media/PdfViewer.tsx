import { lazy, Suspense } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { CloseButton } from '../ui/CloseButton';
import { LoadingView } from '../ui/LoadingView';

// Its own chunk on the web: pdf.js comes only when a book opens.
const PdfRenderer = lazy(() => import('../platform/pdfRenderer'));

/**
 * A book or answer sheet, one page per screen, over everything; the close icon is its only
 * way out. `type` is the record's and not used. A file that cannot be fetched or read shows
 * no page.
 */
export function PdfViewer({
  url,
  title,
  onClose,
}: {
  url: string;
  type?: unknown;
  /** Names the view for assistive technology. */
  title: string;
  onClose: () => void;
}) {
  return (
    <Modal visible animationType="none" onRequestClose={() => undefined} aria-label={title}>
      <View style={styles.screen} testID="pdf-viewer">
        {url !== '' ? (
          <Suspense fallback={<LoadingView />}>
            <PdfRenderer url={url} />
          </Suspense>
        ) : null}
        <CloseButton onPress={onClose} testID="pdf-close" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
