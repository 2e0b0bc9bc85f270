/** Routes that only the benchmark's own server instance has (bench/serve.ts). */
export const BARE_PATH = '/bench/bare';
export const SCAN_PATH = '/v1/public/user/bench/search-scan';
