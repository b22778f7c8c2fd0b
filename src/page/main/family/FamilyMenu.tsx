import { Fragment } from 'react';
import { type PageContainer, usePageContainer, useRoute } from '../../../platform/container';
import { useScreen } from '../../../project/style/QorScreen';
import { AssetImage } from '../../../widget/image/AssetImage';
import './familyMenu.css';

export interface FamilyMenuItem {
  text: string;
  icon: string;
  value: number;
}

/**
 * Opens the card menu as a modal route, `top` CSS pixels from the top of the screen; answers the
 * chosen item's value, or undefined when it closed without a choice (a tap beside it, or back).
 */
export function showFamilyMenu(
  container: PageContainer,
  items: readonly FamilyMenuItem[],
  top: number,
): Promise<number | undefined> {
  return container.pushModal<number>(<FamilyMenu items={items} top={top} />, { closeOnBack: true }).result;
}

function FamilyMenu({ items, top }: { items: readonly FamilyMenuItem[]; top: number }) {
  const { w, h, sp } = useScreen();
  const route = useRoute();
  const container = usePageContainer();
  const close = (value?: number) => container.popRoute(route.id, value);
  return (
    <div className="lm-family-menu-backdrop" data-testid="family-menu-backdrop" onClick={() => close()}>
      <div
        className="lm-family-menu"
        role="menu"
        style={{ top, left: w(260), width: w(110), borderRadius: w(10) }}
        onClick={(event) => event.stopPropagation()}
      >
        {items.map((item, i) => (
          <Fragment key={item.value}>
            {i > 0 && <div className="lm-family-menu-divider" />}
            <button
              type="button"
              role="menuitem"
              className="lm-family-menu-item"
              style={{ height: h(48), fontSize: sp(15) }}
              onClick={() => close(item.value)}
            >
              <AssetImage
                path={item.icon}
                width={w(16)}
                height={w(16)}
                style={{ marginLeft: w(10), flexShrink: 0 }}
              />
              <span style={{ flex: 1, textAlign: 'center' }}>{item.text}</span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
