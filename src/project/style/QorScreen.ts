import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { designSize } from '../../app/screen';

/** A design size in design units. */
export interface DesignSize {
  width: number;
  height: number;
}

/** The module's design size, and the taller one that a few pages use. */
export const DESIGN_SIZE: DesignSize = { width: 375, height: 667 };
export const TALL_DESIGN_SIZE: DesignSize = { width: 375, height: 675 };

/** Design units to CSS pixels: widths and font sizes follow the window width, heights its height. */
export interface Scaler {
  /** A width (or any size that follows the width: insets, radii, icons). */
  w(units: number): number;
  /** A height. */
  h(units: number): number;
  /** A font size; the text scale is fixed, so only the screen width counts. */
  sp(units: number): number;
  /** The window's width and height in CSS pixels. */
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export class QorScreen {
  /** The design width, in design units (the rows measure their title against it). */
  static readonly screenWidth = 375.0;
}

const DESIGN_WINDOW = { width: DESIGN_SIZE.width, height: DESIGN_SIZE.height };
let knownSize: { width: number; height: number } | undefined;
let sizeStale = true;
const resizeListeners = new Set<() => void>();
let followingResizes = false;

/**
 * The window's size, read once and again after each resize: reading it while the page's layout
 * is out of date would make the browser lay the page out there and then. The same object comes
 * back until the window's size really changes.
 */
function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return DESIGN_WINDOW;
  if (!followingResizes) {
    followingResizes = true;
    // One listener for every view: it marks the size stale, then tells the views that follow it.
    window.addEventListener('resize', () => {
      sizeStale = true;
      for (const onChange of [...resizeListeners]) onChange();
    });
  }
  if (sizeStale || !knownSize) {
    sizeStale = false;
    const { innerWidth: width, innerHeight: height } = window;
    if (knownSize?.width !== width || knownSize.height !== height) knownSize = { width, height };
  }
  return knownSize;
}

export function makeScaler(design: DesignSize, size = windowSize()): Scaler {
  const sx = size.width / design.width;
  const sy = size.height / design.height;
  return {
    w: (n) => n * sx,
    h: (n) => n * sy,
    sp: (n) => n * sx,
    screenWidth: size.width,
    screenHeight: size.height,
  };
}

/** The scaler of the root's design size, for code outside any page (toasts, the loading overlay). */
export function screen(): Scaler {
  return makeScaler(designSize());
}

function subscribeResize(onChange: () => void): () => void {
  resizeListeners.add(onChange);
  return () => {
    resizeListeners.delete(onChange);
  };
}

/** The last scaler made for each design size, with the window size it was made for. */
const scalers = new WeakMap<DesignSize, { size: { width: number; height: number }; scaler: Scaler }>();

function scalerOf(design: DesignSize, size: { width: number; height: number }): Scaler {
  const known = scalers.get(design);
  if (known?.size === size) return known.scaler;
  const scaler = makeScaler(design, size);
  scalers.set(design, { size, scaler });
  return scaler;
}

const DesignSizeContext = createContext<DesignSize | undefined>(undefined);

/** Gives the views inside a page that page's design size (375 × 675 on the pages that use it). */
export function DesignSizeProvider({ size, children }: { size: DesignSize; children?: ReactNode }) {
  return createElement(DesignSizeContext.Provider, { value: size }, children);
}

/**
 * The scaler every view uses: the design size of the page it sits in (the root's by default),
 * re-read when the window changes size.
 */
export function useScreen(design?: DesignSize): Scaler {
  const fromPage = useContext(DesignSizeContext);
  const size = useSyncExternalStore(subscribeResize, windowSize, windowSize);
  return scalerOf(design ?? fromPage ?? designSize(), size);
}
