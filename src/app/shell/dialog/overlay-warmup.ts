/** The overlays failures are reported through: the loading indicator, the toast and the alert. */
export const REPORTING_OVERLAYS = ['ion-loading', 'ion-toast', 'ion-alert'] as const;

type LazyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Fetches the code of the reporting overlays once, off screen, so that a server that goes away later
 * can still be reported: Ionic loads an element's code only when one is first drawn, and with the
 * server gone that fetch fails too, leaving no spinner and no message. Marks the body
 * `data-overlays="ready"` when done; a failure leaves the overlays to load on first use as before.
 * The elements sit in a closed shadow root, so that while they load no query for the app's own
 * overlays (Ionic's, the page's, a test's) can find them beside a real one.
 */
export async function warmOverlays(doc: Document): Promise<void> {
  const host = doc.createElement('div');
  host.hidden = true;
  host.setAttribute('aria-hidden', 'true');
  const root = host.attachShadow({ mode: 'closed' });
  doc.body.appendChild(host);
  try {
    await Promise.all(
      REPORTING_OVERLAYS.map(async (tag) => {
        const element = doc.createElement(tag) as LazyElement;
        root.appendChild(element);
        await element.componentOnReady?.();
      }),
    );
    doc.body.dataset['overlays'] = 'ready';
  } finally {
    host.remove();
  }
}
