import type { ReactNode } from 'react';
import { SimplePage } from '../../widgets/SimplePage';

export function BindPhonePage(): ReactNode {
  return (
    <SimplePage title="绑定手机号" className="bind-phone-page">
      <p>请绑定手机号</p>
    </SimplePage>
  );
}
