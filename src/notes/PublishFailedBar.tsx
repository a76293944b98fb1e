import type { ReactNode } from 'react';
import { useWatch } from '../core/useWatch';
import { ServiceNotePublish } from './ServiceNotePublish';
import './publish.css';

/** A note that did not go out waits here for a retry or to be given up. */
export function PublishFailedBar(): ReactNode {
  const service = useWatch(ServiceNotePublish.instance);
  const failed = service.failed;
  if (failed.length === 0) return null;
  const job = failed[0];
  return (
    <div className="publish-failed" role="alert">
      <span>{failed.length > 1 ? `${failed.length}条此刻发布失败` : '此刻发布失败'}</span>
      <button type="button" onClick={() => void service.retry(job)}>
        重试
      </button>
      <button type="button" onClick={() => service.discard(job)}>
        放弃
      </button>
    </div>
  );
}
