/*
 * Draws what `toastStore` holds: a backdrop with a spinner for each open loading overlay, then the
 * toast when there is one. Calls on the store replace its state object and notify the layer, which
 * renders again from the new snapshot.
 */
import { useSyncExternalStore } from 'react';
import { screen } from '../../project/style/QorScreen';
import { toastStore } from './toastKit';
import './toast.css';

/**
 * Draws the toast and the loading overlays above every page and dialog. A loading overlay
 * covers the whole screen with a transparent backdrop that takes every tap.
 */
export function ToastLayer() {
  // React compares snapshots by identity, so `get` has to return the same object until something
  // changes; the store does this by building a new state only in `set`. Both functions are arrow
  // fields, so they keep their `this` when passed bare.
  const { toast, loadings } = useSyncExternalStore(toastStore.subscribe, toastStore.get, toastStore.get);
  const { w, h, sp } = screen();
  return (
    <>
      {loadings.map((loading) => (
        <div key={loading.id} className="lm-loading-backdrop" data-testid="loading-overlay">
          <div className="lm-loading-box" style={{ padding: w(15), borderRadius: w(8) }}>
            {loading.msg !== undefined && loading.msg !== '' && (
              <div className="lm-loading-msg" style={{ fontSize: sp(14), marginBottom: h(10) }}>
                {loading.msg}
              </div>
            )}
            <ActivitySpinner radius={w(16)} />
          </div>
        </div>
      ))}
      {toast && (
        <div
          key={toast.id}
          className="lm-toast"
          role="status"
          data-gravity={toast.gravity}
          style={toast.gravity === 'top' ? { top: h(60) } : { bottom: h(60) }}
        >
          <span
            className="lm-toast-box"
            style={{ fontSize: sp(16), padding: `${h(8)}px ${w(16)}px`, borderRadius: w(8) }}
          >
            {toast.text}
          </span>
        </div>
      )}
    </>
  );
}

/** The iOS-style spinner: twelve spokes fading round. */
function ActivitySpinner({ radius }: { radius: number }) {
  // Spoke `i` is turned by 30 degrees times `i` and grows more opaque with it: spoke 0 has opacity
  // 0.25, spoke 11 stands at 330 degrees with opacity 1.
  const spokes = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      className="lm-spinner"
      width={radius * 2}
      height={radius * 2}
      viewBox="-16 -16 32 32"
      role="img"
      aria-label="加载中"
    >
      {spokes.map((i) => (
        <rect
          key={i}
          x={-1.5}
          y={-15}
          width={3}
          height={8}
          rx={1.5}
          fill="#fff"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}
