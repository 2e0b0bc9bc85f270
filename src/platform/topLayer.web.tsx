import type { ReactNode, ReactPortal } from 'react';

// react-dom ships without types here; only createPortal is needed.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactPortal;
};

let layer: HTMLElement | null = null;

// Every react-native-web View opens a stacking context at z-index 0 and Modals are portals on
// <body> at z-index 9999, so a toast inside the app tree would sit under any open dialog.
function topLayerElement(): HTMLElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:10000;pointer-events:none;display:flex;flex-direction:column;';
    document.body.appendChild(layer);
  }
  return layer;
}

/** Renders `children` above everything on the page, modals included. */
export function TopLayer({ children }: { children: ReactNode }) {
  return createPortal(children, topLayerElement());
}
