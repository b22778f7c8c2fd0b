/*
 * Lets a person drive the module by hand and see what it reports. Input fields live in local state
 * until a button passes them to the host API; what the module has told the host comes in through
 * the state prop and is only displayed. Commands that return an answer go through send, while
 * opening a page has its own result line because it may stay pending for as long as the page is
 * open. Changing the platform goes through reloadWith instead of local state.
 */
import { useState } from 'react';
import type { HostApi } from '../hostApi';
import type { HostStateData } from '../hostState';
import type { HostSettings } from '../settings';
import { KitPanel } from './KitPanel';
import { PermissionPanel } from './PermissionPanel';
import { reloadWith } from './reloadWith';
import { SmsPanel } from './SmsPanel';

/**
 * Shortcuts that only fill in the page code; the page opens when the open button is pressed.
 */
const HOST_ONLY_PAGES = ['25000001', '28000002', '29000003', '30000001'];

/**
 * A controlled input: it shows the given value and reports each edit, so the caller must store the
 * new text or the field will not change. The label is the accessible name and is not drawn; the
 * placeholder is the visible hint.
 */
function TextField({
  label,
  placeholder,
  short,
  value,
  onChange,
}: {
  label: string;
  placeholder?: string;
  short?: boolean;
  value: string;
  /**
   * Receives the text, not the event, so a state setter can be passed directly.
   */
  onChange(value: string): void;
}) {
  return (
    <input
      className={short ? 'host-input short' : 'host-input'}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The person's controls: everything a native app would send, and what the module told it. */
export function ControlPanel({
  settings,
  api,
  state,
}: {
  settings: HostSettings;
  api: HostApi;
  /**
   * Read only in this panel; a change shows up when the parent passes new state.
   */
  state: HostStateData;
}) {
  // Starts with one of the shortcut codes, but any text can be typed.
  const [code, setCode] = useState('30000001');
  // Kept as raw text and parsed only on opening, so half-typed JSON raises no error while it is
  // being written.
  const [params, setParams] = useState('');
  const [paramsError, setParamsError] = useState('');
  const [openResult, setOpenResult] = useState('');
  const [deviceToken, setDeviceToken] = useState('');
  const [event, setEvent] = useState('');
  // Width and height start from the settings but stay text, so a field can be cleared or half
  // typed. Number converts them when the size is sent; editing alone sends nothing.
  const [width, setWidth] = useState(String(settings.frameWidth));
  const [height, setHeight] = useState(String(settings.frameHeight));
  const [scanResult, setScanResult] = useState('');
  // Held as a number, while a select hands back text, so its change handler converts "2" to 2
  // before storing it.
  const [scanType, setScanType] = useState(1);
  // Shared by the consent, screen size, scan and token commands. The back, app state and event
  // buttons do not write to it.
  const [answer, setAnswer] = useState('');

  /** Sends a command and shows the module's answer (or its failure). */
  const send = (command: Promise<unknown>) => {
    // Replaces the previous answer at once, so it is not mistaken for the answer to this command.
    setAnswer('…');
    // Success and failure are both handled in this one call, so a rejected command ends as text on
    // the panel. An undefined answer is turned into null first, because JSON.stringify(undefined)
    // gives no string; the panel then shows "null".
    command.then(
      (a) => setAnswer(JSON.stringify(a ?? null)),
      (e: Error) => setAnswer(`失败：${e.message}`),
    );
  };

  /** Opens the page (with no parameters when the field is empty) and shows what it hands back. */
  const open = () => {
    let parsed: Record<string, unknown> | undefined;
    try {
      // Text of only spaces counts as no parameters. For example, {"id":5} is parsed and passed
      // on, while {id:5} throws because JSON needs quoted keys.
      parsed = params.trim() ? JSON.parse(params) : undefined;
    } catch {
      // Stops before openPage, so bad text opens nothing and the earlier page result stays on
      // view.
      setParamsError('参数不是 JSON');
      return;
    }
    // Reached only when the text could be used, so an error from an earlier try is cleared here.
    setParamsError('');
    // An interim line that stays until openPage settles. The callbacks below keep the code from
    // the moment of the click, so typing another code meanwhile does not change which page the
    // result is reported for.
    setOpenResult(`${code} 已打开…`);
    api.openPage(code, parsed).then(
      (result) => setOpenResult(`${code} 返回：${JSON.stringify(result ?? null)}`),
      (e: Error) => setOpenResult(`${code} 失败：${e.message}`),
    );
  };

  // The page stack joins the names in a container with "›" and the containers with "‖":
  // [["a","b"],["c"]] shows as "a › b ‖ c". An empty stack shows a placeholder instead.
  return (
    <div className="panel">
      {/* First, so that a code sent to the phone is read right beside it. */}
      <SmsPanel baseUrl={settings.baseUrl} />

      <section>
        <h3>宿主</h3>
        <label>
          平台{' '}
          <select
            aria-label="平台"
            value={settings.platform}
            onChange={(e) => reloadWith('platform', e.target.value)}
          >
            <option value="android">Android</option>
            <option value="ios">iOS</option>
            <option value="other">其他</option>
          </select>
        </label>
        <div className="muted">
          baseUrl: {settings.baseUrl}
          <br />
          healthBaseURL: {settings.healthBaseURL}
        </div>
        <div>模块：{state.ready ? '已启动' : '启动中'}</div>
        <div>
          页面栈：
          <span data-testid="host-stack">
            {state.stack.map((c) => c.join(' › ')).join(' ‖ ') || '（空）'}
          </span>
        </div>
      </section>

      <section>
        <h3>打开页面</h3>
        <TextField label="页面代码" value={code} onChange={setCode} />
        <div className="row">
          {HOST_ONLY_PAGES.map((c) => (
            <button key={c} type="button" className="chip" onClick={() => setCode(c)}>
              {c}
            </button>
          ))}
        </div>
        <textarea
          className="host-input"
          aria-label="页面参数"
          placeholder="参数 JSON（留空：不带参数）"
          rows={3}
          value={params}
          onChange={(e) => setParams(e.target.value)}
        />
        {paramsError && <div className="error">{paramsError}</div>}
        <button type="button" className="host-button" onClick={open}>
          打开
        </button>
        <div className="muted">
          页面结果：<span data-testid="open-result">{openResult || '（无）'}</span>
        </div>
      </section>

      <section>
        <h3>发送给模块</h3>
        <div className="row">
          <button type="button" className="host-button" onClick={() => void api.back()}>
            系统返回
          </button>
          <button type="button" className="host-button" onClick={() => void api.setAppState('background')}>
            进入后台
          </button>
          <button type="button" className="host-button" onClick={() => void api.setAppState('foreground')}>
            回到前台
          </button>
        </div>
        <div className="row">
          <button type="button" className="host-button" onClick={() => send(api.sendConsent(2))}>
            同意协议 (99_00_02)
          </button>
        </div>
        <div className="row">
          <TextField label="屏幕宽度" short value={width} onChange={setWidth} />
          ×
          <TextField label="屏幕高度" short value={height} onChange={setHeight} />
          <button
            type="button"
            className="host-button"
            onClick={() => send(api.sendScreenSize(Number(width), Number(height)))}
          >
            屏幕尺寸 (100002)
          </button>
        </div>
        <div className="row">
          <TextField label="扫描内容" placeholder="扫描内容" value={scanResult} onChange={setScanResult} />
          <select
            aria-label="扫描类型"
            value={scanType}
            onChange={(e) => setScanType(Number(e.target.value))}
          >
            <option value={1}>1 绑定机器人</option>
            <option value={2}>2 权益卡</option>
            <option value={3}>3 药品条码</option>
          </select>
          <button
            type="button"
            className="host-button"
            onClick={() => send(api.sendScanResult(scanResult || null, scanType))}
          >
            扫描结果 (99_00_01)
          </button>
        </div>
        <div className="row">
          <TextField
            label="推送令牌"
            placeholder="iOS 推送令牌"
            value={deviceToken}
            onChange={setDeviceToken}
          />
          <button
            type="button"
            className="host-button"
            onClick={() => send(api.sendDeviceToken(deviceToken))}
          >
            发送 (99_00_10)
          </button>
        </div>
        <div className="muted">
          模块回答：<span data-testid="command-answer">{answer || '（无）'}</span>
        </div>
        <div className="row">
          <TextField label="事件" placeholder="事件流文本" value={event} onChange={setEvent} />
          <button type="button" className="host-button" onClick={() => api.emitEvent(event)}>
            发送事件
          </button>
        </div>
      </section>

      <PermissionPanel api={api} state={state} />

      <section>
        <h3>登录状态 (200001)</h3>
        <div data-testid="login-state">
          {state.loginState
            ? `手机号：${state.loginState.phone || '（空）'}，令牌：${state.loginState.hasToken ? '有' : '无'}`
            : '未报告'}
        </div>
        <div>通话登录 (300001)：{state.callLoginPhone ?? '未报告'}</div>
      </section>

      <KitPanel settings={settings} api={api} kits={state.kits} />

      <section>
        <h3>日志 (print)</h3>
        <pre className="log" data-testid="host-log">
          {state.logs.join('\n')}
        </pre>
      </section>
    </div>
  );
}
