import type { FrameLocator } from 'playwright-core';

/** The least room, in CSS pixels, between a text field's box and the start of its text. */
export const FIELD_TEXT_INSET = 4;

/**
 * Runs in the module's frame: what sticks out of the screen on the right (an element wider than
 * the viewport, or one whose visible part reaches past its right edge), text that a box around it
 * cuts off, and which text fields start their text at the edge of the box they sit in (the
 * nearest ground or frame around them, the screen when there is none). Elements clipped out of
 * sight (a swipe row's hidden button) do not count.
 */
function measureFaults(minInset: number): string[] {
  const vw = document.documentElement.clientWidth;
  const faults: string[] = [];
  const name = (el: Element) => {
    const text = (el.textContent ?? '')
      .replace(/\u200B/g, '')
      .trim()
      .slice(0, 20);
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    const id = el.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${cls}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
  };
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let { left, right, top, bottom } = r;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      if (s.overflowX !== 'visible') {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (s.overflowY !== 'visible') {
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
    }
    return right - left > 0.5 && bottom - top > 0.5 ? { left, right } : undefined;
  };
  const roundedOnTheRight = (el: Element) => {
    const s = getComputedStyle(el);
    const painted = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || Number.parseFloat(s.borderRightWidth) > 0;
    return (
      painted &&
      (Number.parseFloat(s.borderTopRightRadius) > 1 || Number.parseFloat(s.borderBottomRightRadius) > 1)
    );
  };
  const shown = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && Number(s.opacity) > 0;
  };

  if (document.documentElement.scrollWidth > vw + 0.5)
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${vw}`);
  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !shown(el)) continue;
    const seen = visibleBox(el);
    if (!seen) continue;
    if (r.width > vw + 0.5) faults.push(`${name(el)} is ${Math.round(r.width)} px wide`);
    else if (r.right > vw + 0.5 && seen.right > vw - 1)
      faults.push(`${name(el)} runs past the right edge to x = ${Math.round(r.right)}`);
    else if (r.right > vw - 0.5 && r.left > 0.5 && roundedOnTheRight(el))
      faults.push(`${name(el)} is rounded on the right but stands on the screen's edge, as if cut off`);
  }

  // A box given its size that its row or column squeezed smaller.
  for (const el of document.body.querySelectorAll<HTMLElement>('[style]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !shown(el)) continue;
    for (const [side, given, got] of [
      ['high', el.style.height, r.height],
      ['wide', el.style.width, r.width],
    ] as const) {
      const size = given.endsWith('px') ? Number.parseFloat(given) : Number.NaN;
      if (got < size - 1)
        faults.push(`${name(el)} is ${Math.round(got)} px ${side}, not its ${Math.round(size)}`);
    }
  }

  // Text that a box around it cuts off (a list that scrolls does not count, nor an ellipsis).
  for (const el of document.body.querySelectorAll('*')) {
    const text = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => (n.textContent ?? '').replace(/[\u200B\s]/g, ''))
      .join('');
    const r = el.getBoundingClientRect();
    if (text === '' || r.width === 0 || r.height === 0 || !shown(el)) continue;
    let { left, right, top, bottom } = r;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      if (s.textOverflow === 'ellipsis' || scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      const clips = (v: string) => v === 'hidden' || v === 'clip';
      const ar = a.getBoundingClientRect();
      if (clips(s.overflowX)) {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (clips(s.overflowY)) {
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
    }
    const seen = right - left > 0.5 && bottom - top > 0.5;
    if (seen && (right - left < r.width - 1 || bottom - top < r.height - 1))
      faults.push(`${name(el)} is cut off by a box around it`);
  }

  const ground = (el: Element) => {
    const s = getComputedStyle(el);
    const painted = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
    const framed =
      Number.parseFloat(s.borderLeftWidth) > 0 &&
      s.borderLeftStyle !== 'none' &&
      s.borderLeftColor !== 'rgba(0, 0, 0, 0)';
    return painted || framed || s.backgroundImage !== 'none';
  };
  for (const field of document.querySelectorAll('input, textarea')) {
    const input = field as HTMLInputElement;
    if (!['text', 'password', 'tel', 'search', 'number', 'email', 'textarea'].includes(input.type)) continue;
    const r = input.getBoundingClientRect();
    if (r.width === 0 || !shown(input) || !visibleBox(input)) continue;
    let box: Element | undefined;
    for (let a: Element | null = input; a && a !== document.body; a = a.parentElement) {
      if (ground(a)) {
        box = a;
        break;
      }
    }
    const b = box?.getBoundingClientRect() ?? { left: 0, right: vw };
    const s = getComputedStyle(input);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const align = s.textAlign;
    const fromRight = align === 'right' || (align === 'end' && s.direction === 'ltr');
    const inset = fromRight
      ? b.right - (r.right - px(s.borderRightWidth) - px(s.paddingRight))
      : r.left + px(s.borderLeftWidth) + px(s.paddingLeft) + px(s.textIndent) - b.left;
    if (align !== 'center' && inset < minInset - 0.01) {
      const label = input.placeholder || input.value || name(input);
      faults.push(
        `the text of field "${label}" starts ${Math.round(inset * 10) / 10} px from its box's edge`,
      );
    }
  }
  return faults;
}

/** The layout faults of what the module's frame shows now. */
export function layoutFaults(module: FrameLocator): Promise<string[]> {
  return module.locator('body').evaluate(
    (_body, [source, inset]) => {
      // biome-ignore lint/security/noGlobalEval: runs the check's own function inside the module's frame
      const measure = eval(`(${source})`) as (minInset: number) => string[];
      return measure(inset);
    },
    [measureFaults.toString(), FIELD_TEXT_INSET] as const,
  );
}

/** Waits until nothing in the module's frame is animating (page transitions, sheets rising). */
export async function settled(module: FrameLocator): Promise<void> {
  await module.locator('body').evaluate(async () => {
    for (let i = 0; i < 50; i++) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}
