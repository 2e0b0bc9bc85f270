import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { defaultTheme, type RaThemeOptions } from 'react-admin';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import 'vazirmatn/Vazirmatn-font-face.css';

// Material UI writes left-to-right styles; this cache flips them for the Persian page.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export const RtlProvider = ({ children }: { children: ReactNode }) => (
  <CacheProvider value={rtlCache}>{children}</CacheProvider>
);

export const theme: RaThemeOptions = {
  ...defaultTheme,
  direction: 'rtl',
  palette: { primary: { main: '#1565c0' }, secondary: { main: '#00695c' } },
  typography: { fontFamily: 'Vazirmatn, Tahoma, sans-serif' },
  sidebar: { width: 220, closedWidth: 56 },
  components: {
    ...defaultTheme.components,
    // the framework's loading indicators carry no name of their own
    MuiCircularProgress: { defaultProps: { 'aria-label': 'در حال بارگذاری' } },
    MuiLinearProgress: { defaultProps: { 'aria-label': 'در حال بارگذاری' } },
  },
};
