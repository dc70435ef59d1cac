/*
 * Shows the operators' audit log as a table: one GET of /audit through useLoad fills the rows, and
 * Refresh calls that load's reload. The rows are drawn in the order the server sent them, so
 * "newest first" is a promise the reply has to keep.
 */
import { apiGet } from '../api';
import { when } from '../format';
import { ListCard, Refresh } from '../parts';
import type { AuditReply } from '../types';
import { useLoad } from '../useLoad';

export default function AuditPage() {
  const audit = useLoad(() => apiGet<AuditReply>('/audit'), 'audit');
  return (
    <ListCard
      title="Who did what, newest first"
      aside={<Refresh onClick={audit.reload} />}
      error={audit.error}
      alert={false}
      columns={['When', 'Operator', 'Action', 'Detail']}
      rows={audit.data?.lines}
      row={(line) => (
        <tr key={line.id}>
          <td className="nowrap">{when(line.at)}</td>
          <td>{line.operator}</td>
          <td>
            <code>{line.action}</code>
          </td>
          <td>{line.detail}</td>
        </tr>
      )}
      empty="Nothing has been done in the console yet."
      loading={audit.loading}
    />
  );
}
