import { apiGet } from '../api';
import { when } from '../format';
import { useLoad } from '../useLoad';

interface AuditLine {
  id: number;
  at: number;
  operator: string;
  action: string;
  detail: string;
}

export default function AuditPage() {
  const audit = useLoad(() => apiGet<{ lines: AuditLine[] }>('/audit'), 'audit');
  return (
    <section className="card">
      <div className="card-head">
        <h2>Who did what, newest first</h2>
        <button type="button" className="secondary" onClick={audit.reload}>
          Refresh
        </button>
      </div>
      {audit.error ? <p className="banner error">{audit.error}</p> : null}
      <table>
        <thead>
          <tr>
            <th scope="col">When</th>
            <th scope="col">Operator</th>
            <th scope="col">Action</th>
            <th scope="col">Detail</th>
          </tr>
        </thead>
        <tbody>
          {audit.data?.lines.map((line) => (
            <tr key={line.id}>
              <td className="nowrap">{when(line.at)}</td>
              <td>{line.operator}</td>
              <td>
                <code>{line.action}</code>
              </td>
              <td>{line.detail}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {audit.data?.lines.length === 0 ? <p className="empty">Nothing has been done in the console yet.</p> : null}
      {audit.loading && !audit.data ? <p className="empty">Loading…</p> : null}
    </section>
  );
}
