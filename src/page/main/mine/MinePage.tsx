// TEMPORARY stand-in so that the home page can mount its second tab; the mine tab's own version
// replaces this file when it lands.
export function MinePage() {
  return <div data-testid="mine-page-stand-in" style={{ flex: 1 }} />;
}
