import { Suspense } from 'react';
import { Fetched, fetchedView } from '../../platform/container';
import { useScreen } from '../../project/style/QorScreen';
import type { NoDataModel } from './models';

/** The picture's code (and the module's table of pictures) comes when a list first shows one. */
const assetImage = fetchedView(() => import('../image/AssetImage').then((module) => module.AssetImage));

/**
 * The empty view of a list: the picture (or an empty 120 × 120 box), its gap, the text, and an
 * empty fifth of the screen height below, so that the group sits above the middle.
 */
export function NoDataEmptyWidget({ model }: { model?: NoDataModel }) {
  const { w, h, sp, screenHeight } = useScreen();
  const text = model ? model.text : '空空如也';
  return (
    <div
      data-testid="no-data"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      {model?.imagePath ? (
        <Suspense fallback={null}>
          <Fetched view={assetImage} path={model.imagePath} />
        </Suspense>
      ) : (
        <div data-testid="no-data-blank" style={{ width: w(120), height: h(120) }} />
      )}
      <div style={{ height: h(model?.imageBottomMargin ?? 0) }} />
      <div style={{ fontSize: sp(14), color: '#6D7278', textAlign: 'center' }}>{text}</div>
      <div style={{ height: screenHeight / 5 }} />
    </div>
  );
}
