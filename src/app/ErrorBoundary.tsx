import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppCatchError } from './AppCatchError';

interface Props {
  children: ReactNode;
}

/** Framework errors of a subtree go to the guard; the subtree shows a small fallback, the rest runs on. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    AppCatchError.catchError(error, `${error.stack ?? ''}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="vonu-error-fallback" role="alert">
          页面出错了，请返回重试
        </div>
      );
    }
    return this.props.children;
  }
}
