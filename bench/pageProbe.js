// Runs in the page before the app (as plain text, so nothing of the bench's build leaks in).
// It seeds the stored session the way the app keeps it on the web, and records paint times with
// Element Timing: the attribute is set on the text's element in the mutation callback, which
// runs before that element is first painted.
(() => {
  const { token, phonenumber, watch } = window.__benchArgs;
  localStorage.setItem('secure:api_token', token);
  localStorage.setItem('secure:phonenumber', phonenumber);
  const marks = { splashPainted: null, splashEnd: null, mainPainted: null };
  window.__bench = marks;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier in marks && marks[entry.identifier] === null) {
        marks[entry.identifier] = at;
      }
    }
  }).observe({ type: 'element', buffered: true });

  const tagged = new Set();
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        for (const [key, text] of Object.entries(watch)) {
          if (tagged.has(key) || !(node.textContent || '').includes(text)) continue;
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let t = walker.currentNode; t; t = walker.nextNode()) {
            if (t.nodeType === Node.TEXT_NODE && t.textContent.includes(text)) {
              (t.parentElement || node).setAttribute('elementtiming', key);
              tagged.add(key);
              break;
            }
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // The splash ends in a task between two frames: the last frame that still showed it marks
  // the end, to within one frame.
  let lastSplashFrame = null;
  const onFrame = (at) => {
    if (document.querySelector('[data-testid="splash"]')) lastSplashFrame = at;
    else if (lastSplashFrame !== null && marks.splashEnd === null)
      marks.splashEnd = lastSplashFrame;
    if (marks.splashEnd === null) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();
