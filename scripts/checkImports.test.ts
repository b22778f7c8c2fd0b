/*
 * Feeds findViolations small hand-written import graphs and compares the chains it returns, so no
 * source file is read. Without a `rules` argument the real layerRules apply, which makes these
 * cases a check of the rule table as well as of the search.
 */
import { describe, expect, it } from 'vitest';
import { findViolations, type LayerRule, layerRules } from './checkImports';

/**
 * A target needs its own key only when it must act as a starting file or import something; the
 * search treats a missing key as no imports.
 */
const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
/** The chains found, each once (two rules may find the same one), sorted. */
const chains = (edges: Record<string, string[]>, rules?: LayerRule[]) =>
  [...new Set(findViolations(graphOf(edges), rules).map((v) => JSON.stringify(v.chain)))]
    .sort()
    .map((chain) => JSON.parse(chain) as string[]);

describe('the layering check', () => {
  it('finds an upward import through other files and shows the chain', () => {
    // Both data files are bound, so each gives its own chain. The order is that of the JSON text:
    // `data/network` sorts before `data/repository`.
    expect(
      chains({
        'data/repository/A.ts': ['data/network/Client.ts'],
        'data/network/Client.ts': ['router/RouteManager.ts'],
        'router/RouteManager.ts': [],
      }),
    ).toEqual([
      ['data/network/Client.ts', 'router/RouteManager.ts'],
      ['data/repository/A.ts', 'data/network/Client.ts', 'router/RouteManager.ts'],
    ]);
  });

  // The platform row breaks two rules, the lower-layer one and the direct page import one, with
  // the same chain; `chains` merges them into one.
  it.each([
    ['a foundation file that reaches the call service', 'foundation/Obs.ts', 'utils/tuiCall/TUICallUtils.ts'],
    ['a platform file that reaches a page', 'platform/x/web.ts', 'page/login/LoginPage.tsx'],
    ['the call service that reaches the router', 'utils/tuiCall/TUICallUtils.ts', 'router/RouteManager.ts'],
    ['an app file that imports a page', 'app/startUp.ts', 'page/main/MainPage.tsx'],
    ['a page that imports the test support', 'page/main/MainPage.tsx', 'testSupport/testHooks.ts'],
  ])('refuses %s', (_name, from, to) => {
    expect(chains({ [from]: [to], [to]: [] })).toEqual([[from, to]]);
  });

  // Each row passes for its own reason: globals.ts is in `except`, routerMap.tsx is in `exempt`,
  // and no rule's `from` binds main.tsx against testSupport or a page against the router.
  it.each([
    ['the process-wide values', 'data/network/Client.ts', 'app/globals.ts'],
    ["the router's map, which imports the pages", 'router/routerMap.tsx', 'page/main/MainPage.tsx'],
    ['start-up loading the test support', 'main.tsx', 'testSupport/testHooks.ts'],
    ['a page opening another through the router', 'page/a/A.tsx', 'router/RouteManager.ts'],
  ])('allows %s', (_name, from, to) => {
    expect(chains({ [from]: [to], [to]: [] })).toEqual([]);
  });

  // The target lies in `app` and is no shared leaf, so only the `.test.ts` name of the importer
  // spares it.
  it('leaves test files out', () => {
    expect(
      chains({ 'data/network/Client.test.ts': ['app/connectLayers.ts'], 'app/connectLayers.ts': [] }),
    ).toEqual([]);
  });

  // With directOnly the search from Row.tsx ends after RouteManager.ts, two steps short of the
  // page.
  it('counts only direct page imports, since everything reaches the pages through the map', () => {
    expect(
      chains({
        'widget/Row.tsx': ['router/RouteManager.ts'],
        'router/RouteManager.ts': ['router/routerMap.tsx'],
        'router/routerMap.tsx': ['page/main/MainPage.tsx'],
        'page/main/MainPage.tsx': [],
      }),
    ).toEqual([]);
  });

  it('has a reason for every rule', () => {
    for (const rule of layerRules) expect(rule.why.length).toBeGreaterThan(0);
  });
});
