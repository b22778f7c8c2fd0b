/*
 * Waits until the handshake names a first page, then shows that page with one button and adds a
 * detail page per tap. All the buttons share one handler that raises a counter; the render derives
 * the pages from that counter, and a layout effect then slides the newest one in. Each page
 * carries its code both as data-page-code and in its PaintedMark, so a caller can find the button
 * on one page and wait for the mark of the next. Pages are never removed: a covered one stays
 * mounted, only hidden.
 */
import { Button } from 'antd-mobile';
import { type CSSProperties, memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PaintedMark, useFirstPage } from './handshake';

// The floor of the tap figure: a bare React + antd-mobile stack of pages. Each tap on "再来"
// opens a page the size of the module's family detail (an app bar, two lines, five member
// cells and a robot cell, about 45 elements), sliding in over the page below as the module's do.

const PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='48' height='48'%3E%3Ccircle cx='24' cy='24' r='22' fill='%239bb7e8'/%3E%3C/svg%3E";
/**
 * Shared by both animations, so the two pages move in step and finish together.
 */
const MOTION = { duration: 350, easing: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)' };
/**
 * The names double as React keys, so they must stay distinct, and the grid below has five columns
 * to match.
 */
const MEMBERS = ['奶奶', '爷爷', '爸爸', '妈妈', '小明'];

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#f2f2f2',
};
const line: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: '8px 16px',
  fontSize: 14,
};

/**
 * The memo keeps a tap's cost from growing with the stack: an open page gets the same code and the
 * same handler on the next render, so React skips it and renders just the new page.
 */
const DetailPage = memo(function DetailPage({ code, onNext }: { code: string; onNext: () => void }) {
  return (
    <>
      <div
        style={{ display: 'flex', alignItems: 'center', height: 44, background: '#fff', padding: '0 12px' }}
      >
        <span style={{ fontSize: 20, color: '#333' }}>‹</span>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>家庭详情</span>
      </div>
      <div style={{ margin: 12, borderRadius: 8, background: 'rgba(255, 255, 255, 0.6)' }}>
        <div style={line}>
          <span style={{ color: '#666' }}>家庭号</span>
          <span style={{ color: '#333' }}>10000001</span>
        </div>
        <div style={line}>
          <span style={{ color: '#666' }}>创建时间</span>
          <span style={{ color: '#333' }}>2026-01-01</span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', padding: '8px 0' }}>
          {MEMBERS.map((name) => (
            <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={PICTURE} alt="" style={{ width: 48, height: 48, borderRadius: 24 }} />
              <span style={{ marginTop: 4, fontSize: 12, color: '#333' }}>{name}</span>
            </div>
          ))}
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: 12,
          padding: 12,
          borderRadius: 8,
          background: '#fff',
        }}
      >
        <img src={PICTURE} alt="" style={{ width: 60, height: 60 }} />
        <div style={{ flex: 1, marginLeft: 12 }}>
          <div style={{ fontSize: 16, color: '#333' }}>客厅的机器人</div>
          <div style={{ fontSize: 12, color: '#3478f6' }}>在线</div>
        </div>
        <span style={{ fontSize: 14, color: '#666' }}>设备管理</span>
      </div>
      <div style={{ padding: 16 }}>
        <Button color="primary" block onClick={onNext}>
          再来
        </Button>
      </div>
      <PaintedMark page={code} />
    </>
  );
});

function TapFloor() {
  const first = useFirstPage();
  const [opened, setOpened] = useState(0);
  const stack = useRef<HTMLDivElement>(null);
  // The page opened last slides in over the one below it, which then is no longer displayed.
  useLayoutEffect(() => {
    const pages = stack.current?.children;
    // Before the first tap there is nothing to slide. From then on the stack holds opened + 1
    // children, so both indexes below exist.
    if (!pages || opened === 0) return;
    const top = pages[pages.length - 1] as HTMLElement;
    const under = pages[pages.length - 2] as HTMLElement;
    top.style.boxShadow = '-4px 0 16px rgba(0, 0, 0, 0.12)';
    top.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], MOTION);
    const cover = under.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-33%)' }], MOTION);
    // Neither animation has a fill, so the lower page would jump from -33% back to its place if it
    // were not hidden here. React leaves these direct style changes alone on later renders,
    // because the style values it passes stay the same.
    void cover.finished.then(() => {
      top.style.boxShadow = '';
      under.style.display = 'none';
    });
  }, [opened]);
  const next = useCallback(() => setOpened((n) => n + 1), []);
  if (!first) return null;
  return (
    <div ref={stack} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <div data-page-code={first} style={pageStyle}>
        <Button color="primary" block onClick={next}>
          再来
        </Button>
        <PaintedMark page={first} />
      </div>
      {Array.from({ length: opened }, (_, i) => {
        // After three taps the codes are floor-1 to floor-3 with z-index 2 to 4, the newest on
        // top.
        const code = `floor-${i + 1}`;
        return (
          <div key={code} data-page-code={code} style={{ ...pageStyle, zIndex: i + 2 }}>
            <DetailPage code={code} onNext={next} />
          </div>
        );
      })}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<TapFloor />);
