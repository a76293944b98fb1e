import { Component, type ErrorInfo, type ReactNode } from 'react';
import './errorBoundary.css';
import { logger } from './logger';

type RenderErrorReporter = (error: unknown, stack: string) => void;

let reporter: RenderErrorReporter = (error) => logger.log(`render error ${String(error)}`);

/** The app's error guard receives every render error a boundary catches. */
export function setRenderErrorReporter(next: RenderErrorReporter): void {
  reporter = next;
}

interface Props {
  children: ReactNode;
  /** Closes what failed (pops the page, removes the overlay page); absent: the view offers a retry. */
  onClose?: () => void;
  /** "overlay": a card centred over the screen, for layers that have no page of their own. */
  variant?: 'page' | 'overlay';
}

/** One page's or one overlay page's render errors stay in it: it shows a small error view, the rest runs on. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reporter(error, `${error.stack ?? ''}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onClose, variant = 'page' } = this.props;
    const action = onClose ?? (() => this.setState({ failed: false }));
    return (
      <div className={`vonu-error-view vonu-error-${variant}`}>
        <div className="vonu-error-card" role="alert">
          <div className="vonu-error-title">页面出错了</div>
          <div className="vonu-error-text">{onClose ? '请关闭后重试' : '请重试'}</div>
          <button type="button" className="vonu-error-action" onClick={action}>
            {onClose ? '关闭' : '重试'}
          </button>
        </div>
      </div>
    );
  }
}
