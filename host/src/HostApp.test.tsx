/*
 * Renders the host with a counting replacement for one part of its panel, then changes the shared
 * store. Log and stack changes must show up without rendering that part, while a badge change must
 * render it exactly once.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HostApi } from './hostApi';
import { hostState, useHostState } from './hostState';
import { readSettings } from './settings';

/**
 * Created through vi.hoisted because vi.mock is moved above ordinary declarations, and its factory
 * needs this counter.
 */
const panelRenders = vi.hoisted(() => ({ count: 0 }));

// The kits' part of the panel, counting its renders.
vi.mock('./panels/KitPanel', () => ({
  KitPanel: () => {
    panelRenders.count += 1;
    const kits = useHostState((s) => s.kits);
    return <div data-testid="kit-badge">{kits.push.badge}</div>;
  },
}));

const { HostApp } = await import('./HostApp');

describe('the substitute host', () => {
  it('shows each message of the module in the part that follows it; the rest of the host stays', async () => {
    // Any fetch during the render gets an empty JSON list instead of reaching a network.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[]')),
    );
    render(<HostApp settings={readSettings('')} api={{} as HostApi} frameRef={() => undefined} />);
    const before = panelRenders.count;
    act(() => {
      for (let i = 0; i < 5; i++) hostState.update((d) => ({ logs: [...d.logs, `line ${i}`] }));
      hostState.update({ stack: [['20000002']] });
    });
    expect(screen.getByTestId('host-log')).toHaveTextContent('line 4');
    expect(screen.getByTestId('host-stack')).toHaveTextContent('20000002');
    // These updates copy the state but keep the same kits object, so its selector returns an
    // unchanged reference.
    expect(panelRenders.count).toBe(before);
    act(() => hostState.update((d) => ({ kits: { ...d.kits, push: { ...d.kits.push, badge: 3 } } })));
    expect(screen.getByTestId('kit-badge')).toHaveTextContent('3');
    expect(panelRenders.count).toBe(before + 1);
    vi.unstubAllGlobals();
  });
});
