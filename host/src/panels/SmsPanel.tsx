/*
 * Lists the eight latest messages that useDevList polls from the server's `sms` helper. The list
 * is spread into a copy first, because sort works in place and would reorder the hook's state.
 */
import { type SentSms, useDevList } from '../serverHelpers';

/** The phone's notification panel: the SMS codes the stand-in server sent, newest first. */
export function SmsPanel({ baseUrl }: { baseUrl: string }) {
  // No interval is given, so the default of 2000 ms applies; a failed poll leaves the last list
  // standing.
  const sms = useDevList<SentSms>(baseUrl, 'sms');
  return (
    <section>
      <h3>短信通知</h3>
      <ul className="sms-list" data-testid="sms-list">
        {[...sms]
          .sort((a, b) => b.at - a.at)
          .slice(0, 8)
          .map((m) => (
            <li key={`${m.phone}-${m.at}`}>
              <span className="muted">{new Date(m.at).toLocaleTimeString()} </span>
              {m.phone}：{m.text || m.code}
            </li>
          ))}
        {sms.length === 0 && <li className="muted">（无）</li>}
      </ul>
    </section>
  );
}
