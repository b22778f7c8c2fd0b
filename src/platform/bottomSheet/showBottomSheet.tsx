import { Popup } from 'antd-mobile';
import { useScreen } from '../../project/style/QorScreen';
import { pageContainer, useRoute } from '../container';
import type { BottomSheetBuilder, BottomSheetOptions } from './definitions';

/**
 * A white modal sheet rising from the bottom, as a modal route above the current page. Resolves
 * with what its content hands to `close`, or undefined after a tap outside it or the system back.
 */
export function showModalBottomSheet<T>(
  builder: BottomSheetBuilder<T>,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return pageContainer.pushModal<T>(<BottomSheetView builder={builder} {...options} />, { closeOnBack: true })
    .result;
}

function BottomSheetView<T>({
  builder,
  height,
  topRadius = 0,
}: { builder: BottomSheetBuilder<T> } & BottomSheetOptions) {
  const route = useRoute();
  const { h, w } = useScreen();
  const close = (value?: T) => pageContainer.popRoute(route.id, value);
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={() => close()}
      bodyStyle={{
        height: h(height),
        background: '#FFFFFF',
        borderTopLeftRadius: w(topRadius),
        borderTopRightRadius: w(topRadius),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div role="dialog" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {builder(close)}
      </div>
    </Popup>
  );
}
