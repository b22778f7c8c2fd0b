import { pageContainer, useRoute } from '../platform/container';
import type { PageProps } from '../router/pageTypes';

/** Stands in for a page that is not built yet: shows its code and its parameters. */
export default function PlaceholderPage({ params }: PageProps) {
  const route = useRoute();
  return (
    <div style={{ padding: 24, fontSize: 14, lineHeight: 1.5, wordBreak: 'break-all' }}>
      <div style={{ fontSize: 18, fontWeight: 600 }}>{route.name}</div>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{JSON.stringify(params, null, 2)}</pre>
      <button type="button" onClick={() => pageContainer.pop()}>
        返回
      </button>
    </div>
  );
}
