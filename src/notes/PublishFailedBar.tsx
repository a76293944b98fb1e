import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { useWatch } from '../core/useWatch';
import { ServiceNotePublish, signedInOwner } from './ServiceNotePublish';
import './publish.css';

/** A note of the signed-in owner that did not go out waits here for a retry or to be given up. */
export function PublishFailedBar(): ReactNode {
  const service = useWatch(ServiceNotePublish.instance);
  // another account signed in on this phone sees nothing of the last one's notes
  useWatch(GlobalProvider.instance.providerUser);
  const failed = service.failedOf(signedInOwner());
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
