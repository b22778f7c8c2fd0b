import { useState } from 'react';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { AssetImage } from '../../widget/image/AssetImage';
import { closeOwnPage } from '../login/form/closeOwnPage';
import { FORM_BUTTON_BLUE, FormButton } from '../login/form/FormButton';
import { defaultPictureResult, defaultPicturesOf, FAMILY_ICON_TYPE } from './defaultPictures';
import '../../project/style/base.css';

/**
 * "20000006": one of the module's six pictures, avatars or (type 2) family icons. "确定" hands
 * back {"iconPath", "name"}; leaving by the back arrow hands back nothing.
 */
export default function DefaultHeadPage({ params }: PageProps) {
  const base = useBasePage({ name: '_HeadDefaultPageState' });
  const { w, h } = base.screen;
  const [type] = useState(() => params.type ?? 1);
  const pictures = defaultPicturesOf(type);
  const [selected, setSelected] = useState(0);

  const _backPage = () => closeOwnPage(base.route, defaultPictureResult(pictures[selected]));

  const getGridItem = (index: number) => {
    const isSelected = index === selected;
    return (
      <button
        key={pictures[index]}
        type="button"
        className="lm-plain-button"
        aria-pressed={isSelected}
        data-picture={pictures[index]}
        style={{ position: 'relative', justifySelf: 'center', width: w(86), height: w(86) }}
        onClick={() => {
          if (!isSelected) setSelected(index);
        }}
      >
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: isSelected ? FORM_BUTTON_BLUE : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage
            path={pictures[index]}
            width={w(80)}
            height={w(80)}
            fit="cover"
            style={{ borderRadius: '50%' }}
          />
        </span>
        {isSelected && (
          <AssetImage
            path="assets/icon/ic_item_selected.png"
            width={w(20)}
            height={w(20)}
            style={{ position: 'absolute', top: 0, right: 0 }}
          />
        )}
      </button>
    );
  };

  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('transparent', true, type === FAMILY_ICON_TYPE ? '选择图标' : '选择头像')}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridAutoRows: '1fr',
          columnGap: w(30),
          rowGap: h(27),
          height: h(214),
          alignItems: 'center',
          margin: `${h(40)}px ${w(32)}px 0`,
        }}
      >
        {pictures.map((_, index) => getGridItem(index))}
      </div>
      <div style={{ margin: `${h(37)}px ${w(30)}px 0` }}>
        <FormButton text="确定" active onTap={_backPage} />
      </div>
    </BaseStatefulPage>
  );
}
