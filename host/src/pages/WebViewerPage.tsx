import { androidAsset } from './androidAssets';

/** The consent answers the viewer sends as "99_00_02". */
export const CONSENT_AGREED = 2;
export const CONSENT_REFUSED = 1;

/**
 * The host's web page viewer "11000002": the page at "url" under its title (for an Android asset
 * address, the host's own copy of that document). Opened in consent
 * mode ("fromType" 1) it adds "同意" and "不同意", which answer the module and close the viewer.
 */
export function WebViewerPage({ url, onConsent }: { url: string; onConsent?: (agree: number) => void }) {
  const asset = androidAsset(url);
  const safe = /^https?:\/\//i.test(url) ? url : 'about:blank';
  return (
    <>
      {asset === undefined ? (
        <iframe
          className="host-page-web"
          title="web"
          src={safe}
          sandbox="allow-scripts allow-same-origin allow-forms"
        />
      ) : (
        // The host's own document: shown as it is, with no scripts and no origin of its own.
        <iframe className="host-page-web" title="web" srcDoc={asset} sandbox="" />
      )}
      {onConsent && (
        <div className="host-consent">
          <button type="button" className="host-button" onClick={() => onConsent(CONSENT_REFUSED)}>
            不同意
          </button>
          <button
            type="button"
            className="host-button host-button-primary"
            onClick={() => onConsent(CONSENT_AGREED)}
          >
            同意
          </button>
        </div>
      )}
    </>
  );
}
