import type { ReactNode } from 'react';
import { SimplePage } from '../../widgets/SimplePage';

export function LoginPage(): ReactNode {
  return (
    <SimplePage title="登录" className="login-page">
      <p>手机号登录</p>
    </SimplePage>
  );
}
