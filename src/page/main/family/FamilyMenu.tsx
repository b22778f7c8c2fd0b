import { Fragment } from 'react';
import { type PageContainer, usePageContainer, useRoute } from '../../../platform/container';
import './familyMenu.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

export interface FamilyMenuItem {
  text: string;
  icon: string;
  value: number;
}

/**
 * Opens the card menu as a modal route at `top` (CSS pixels from the top of the screen); answers
 * the chosen item's value, or undefined when it was closed without a choice.
 */
export function showFamilyMenu(
  container: PageContainer,
  items: readonly FamilyMenuItem[],
  top: number,
): Promise<number | undefined> {
  return container.pushModal<number>(<FamilyMenu items={items} top={top} />, { closeOnBack: true }).result;
}

function FamilyMenu({ items, top }: { items: readonly FamilyMenuItem[]; top: number }) {
  const route = useRoute();
  const container = usePageContainer();
  const close = (value?: number) => container.popRoute(route.id, value);
  return (
    <div className="lm-family-menu-backdrop" data-testid="family-menu-backdrop" onClick={() => close()}>
      <div className="lm-family-menu" role="menu" style={{ top }}>
        {items.map((item, i) => (
          <Fragment key={item.value}>
            {i > 0 && <div className="lm-family-menu-divider" />}
            <button
              type="button"
              role="menuitem"
              className="lm-family-menu-item"
              onClick={(e) => {
                e.stopPropagation();
                close(item.value);
              }}
            >
              <img src={asset(item.icon)} alt="" />
              <span>{item.text}</span>
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
