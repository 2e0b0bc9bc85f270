// Writes the service worker of an exported web build (`node scripts/build-service-worker.mjs
// dist/web`): it keeps the app's shell, scripts, fonts and pictures, so the app opens and draws
// every icon without a connection. Each file is kept by a hash of its content, so a new build
// replaces what changed, and the old cache is dropped once the new worker takes over.
import { generateSW } from 'workbox-build';

const [dir = 'dist/web'] = process.argv.slice(2);

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,json,mjs}'],
  // pdf.js and its worker are large and only for the PDF reader, which needs the server anyway
  globIgnores: ['sw.js', 'workbox-*.js', '**/*.map', '**/pdf.worker*'],
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  swDest: `${dir}/sw.js`,
  // every app route is drawn by index.html; the server's answers are never kept
  navigateFallback: '/index.html',
  // where the server shares the app's origin, its own pages (payment results) stay its own
  navigateFallbackDenylist: [/^\/v1\//, /^\/dev\//],
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept`);
