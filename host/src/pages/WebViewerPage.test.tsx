/*
 * Checks which document WebViewerPage puts in its iframe for different addresses: the built-in
 * copy through srcdoc, or an address through src. Each case renders the viewer afresh and reads
 * the iframe's attributes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WebViewerPage } from './WebViewerPage';

const frame = (url: string) => {
  const { container } = render(<WebViewerPage url={url} />);
  return container.querySelector('iframe') as HTMLIFrameElement;
};

describe('the host’s web page viewer', () => {
  it('shows its own copy of the terms document for the Android asset address, without scripts', () => {
    const f = frame('file:///android_asset/app_protocol.html');
    expect(f.getAttribute('srcdoc')).toContain('隐私条款');
    expect(f.getAttribute('srcdoc')).toContain('用户协议');
    // The two attributes exclude each other here: a built-in document has no src, and the table
    // below expects no srcdoc.
    expect(f.getAttribute('src')).toBeNull();
    expect(f.getAttribute('sandbox')).toBe('');
  });

  // The second address starts with the asset prefix, but what follows, "../app_protocol.html", is
  // no key in the asset table. It is then treated as an ordinary address, and as it is not http or
  // https it becomes about:blank.
  it.each([
    ['an asset it does not have', 'file:///android_asset/other.html', 'about:blank'],
    ['a path out of the assets', 'file:///android_asset/../app_protocol.html', 'about:blank'],
    ['another file', 'file:///etc/passwd', 'about:blank'],
    [
      'a web address',
      'https://terms.test/agreePriva/index.html#/pages/privacy/privacy',
      'https://terms.test/agreePriva/index.html#/pages/privacy/privacy',
    ],
  ])('for %s it opens %s', (_case, url, src) => {
    const f = frame(url);
    expect(f.getAttribute('src')).toBe(src);
    expect(f.getAttribute('srcdoc')).toBeNull();
  });
});
