import type { CSSProperties, ReactNode } from 'react';
import { DesignSizeProvider } from '../style/QorScreen';
import type { BasePageState } from './useBasePage';

/**
 * The frame of every page: a full-screen column whose views scale by the page's design size.
 * The page's own services come from `useBasePage`.
 */
export function BaseStatefulPage({
  base,
  children,
  style,
  className,
}: {
  base: BasePageState;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <DesignSizeProvider size={base.designSize}>
      <div
        className={className ? `lm-page ${className}` : 'lm-page'}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...style }}
      >
        {children}
      </div>
    </DesignSizeProvider>
  );
}
