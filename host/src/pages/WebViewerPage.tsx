/** The host's web page viewer "11000002": the page at "url" under its title. */
export function WebViewerPage({ url }: { url: string }) {
  const safe = /^https?:\/\//i.test(url) ? url : 'about:blank';
  return (
    <iframe
      className="host-page-web"
      title="web"
      src={safe}
      sandbox="allow-scripts allow-same-origin allow-forms"
    />
  );
}
