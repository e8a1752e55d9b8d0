// Ionic loads an element a frame or more after it enters the page, and a root element then
// announces the load on `window`. When a test file ends first, the test window may already be
// gone, and that late announcement fails the run. Every file therefore waits, once its tests
// are done, for the Ionic elements it put on the page to finish loading.

type Loading = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * The longest wait for an element whose load never comes (its module failed to load, say). A busy
 * machine takes well over a second to load what a test left behind.
 */
const LOAD_WAIT_MS = 5000;

/**
 * Notes every Ionic element put on the page from now on. The answer waits until those have
 * loaded and announced it, and stops the watch.
 */
export function watchIonic(): () => Promise<void> {
  const seen = new Set<Loading>();
  const collect = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName.startsWith('ION-')) seen.add(node);
    node.querySelectorAll('*').forEach((el) => el.tagName.startsWith('ION-') && seen.add(el));
  };
  const observer = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(collect)));
  observer.observe(document, { childList: true, subtree: true });

  return async () => {
    // Elements added since the last callback are still in the observer's queue.
    observer.takeRecords().forEach((r) => r.addedNodes.forEach(collect));
    observer.disconnect();
    // Only an upgraded Ionic element has `componentOnReady`; the others have nothing to wait for.
    const loads = [...seen].map((el) => el.componentOnReady?.());
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(loads), new Promise<void>((done) => (timer = setTimeout(done, LOAD_WAIT_MS)))]);
    clearTimeout(timer);
    // The announcement follows the load by a microtask; a macrotask is past it.
    await new Promise((done) => setTimeout(done));
  };
}
