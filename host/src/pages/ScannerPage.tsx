import { useState } from 'react';
import type { HostApi } from '../hostApi';
import type { HostPage } from '../hostState';
import { type SeedCard, type SeedRobot, useDevList } from '../serverHelpers';

/**
 * The host's code scanner "91000002": a person types (or picks) the code; the result goes back
 * to the module as "99_00_01" with "SCAN_RESULT" and "ScanType", and the scanner closes.
 */
export function ScannerPage({ page, api }: { page: HostPage; api: HostApi }) {
  const [code, setCode] = useState('');
  const scanType = typeof page.arguments.ScanType === 'number' ? page.arguments.ScanType : 1;
  const qrType = page.arguments.qrType === 1 ? '条形码' : '二维码';
  const robots = useDevList<SeedRobot>(api.settings.baseUrl, scanType === 1 ? 'robots' : '', 0);
  const cards = useDevList<SeedCard>(api.settings.baseUrl, scanType === 2 ? 'cards' : '', 0);
  // A card's code joins its number and its activation code with "&", as printed on the card.
  const picks: { label: string; value: string }[] =
    scanType === 1
      ? robots.map((r) => ({ label: r.code, value: r.code }))
      : scanType === 2
        ? cards.filter((c) => !c.used).map((c) => ({ label: c.number, value: `${c.number}&${c.code}` }))
        : [];
  const submit = (value = code) => {
    page.close();
    void api.sendScanResult(value, scanType);
  };
  return (
    <div className="host-page-body">
      <p>
        扫描{qrType}（类型 {scanType}）：输入扫到的内容
      </p>
      <input
        className="host-input"
        aria-label="扫描结果"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
      />
      <button type="button" className="host-button" onClick={() => submit()}>
        确定
      </button>
      {picks.length > 0 && (
        <>
          <p className="muted">或选一个服务器上的码：</p>
          <div className="row">
            {picks.map((p) => (
              <button key={p.value} type="button" className="chip" onClick={() => submit(p.value)}>
                {p.label}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
