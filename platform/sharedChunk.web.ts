let loading: Promise<void> | null = null;

/**
 * Fetches the chunk of modules that the split-off screens share, once, before the first
 * of them loads. The web build names it in `<meta name="zembora-shared-chunk">` instead of
 * loading it at start (scripts/webBuild.mjs); a page without that tag (the development
 * server, a build that loads it itself) has nothing to fetch. A failed fetch (no network)
 * is tried again by the next call.
 */
export function loadSharedChunk(): Promise<void> {
  if (loading) return loading;
  const src = document.querySelector('meta[name="zembora-shared-chunk"]')?.getAttribute('content');
  if (!src) return (loading = Promise.resolve());
  loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`não foi possível carregar ${src}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
