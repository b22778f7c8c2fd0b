import { Component, type ReactNode } from 'react';
import { FLog } from '../foundation/FLog';
import { PageErrorPage } from './PageErrorPage';

/** A page's arguments are not a string-keyed map. */
export class PageArgumentsError extends Error {
  override name = 'PageArgumentsError';
}

/** The kind of a failure, for the log: the error's class, never its message (it can quote arguments). */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Holds a failing page in its own place: a page whose build, arguments or loading fail shows
 * the error page, and every other page goes on working.
 */
export class PageBoundary extends Component<{ code: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    FLog.d(`=========page ${this.props.code} failed: ${errorKind(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageErrorPage /> : this.props.children;
  }
}
