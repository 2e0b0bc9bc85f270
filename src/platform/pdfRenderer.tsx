import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { mediaCacheKey } from '../api/mediaUrl';
import { DownloadProgress } from '../ui/DownloadProgress';
import { percentOf } from '../ui/downloadProgress';
import { logError } from './log';

export type PdfRendererProps = { url: string };

// FNV-1a, twice with different seeds: a stable file name per address, without a crypto library.
function cacheNameOf(url: string): string {
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < url.length; i++) {
      h ^= url.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return `book-${hash(0x811c9dc5)}${hash(0x050c5d1f)}.pdf`;
}

/**
 * Android: the native renderer downloads the file with certificate checks and keeps it in the
 * cache for good. It drops a failed download itself but keeps a 2xx file that will not open,
 * so that one is removed here, and the next opening fetches it anew.
 */
export default function PdfRenderer({ url }: PdfRendererProps) {
  // the renewed address of a book finds the file its first address cached
  const cacheFileName = cacheNameOf(mediaCacheKey(url));
  // Reported only while the file downloads: a cached book shows no bar.
  const [percent, setPercent] = useState<number | null>(null);
  return (
    <View style={styles.frame}>
      <Pdf
        source={{ uri: url, cache: true, cacheFileName }}
        trustAllCerts={false}
        enablePaging
        style={styles.pdf}
        onLoadProgress={(fraction) => setPercent(percentOf(fraction, 1))}
        onLoadComplete={() => setPercent(null)}
        onError={(error) => {
          setPercent(null);
          logError('pdf', error);
          const file = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${cacheFileName}`;
          ReactNativeBlobUtil.fs.unlink(file).catch(() => undefined);
        }}
      />
      {percent !== null ? <DownloadProgress percent={percent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%' },
  pdf: { flex: 1, width: '100%', backgroundColor: '#fff' },
});
