// Keeps a failing screen from taking the whole module down, and offers a retry.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { DebugLog } from './debug_log';
import './screen_error_boundary.css';

interface State {
  failed: boolean;
  attempt: number;
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode; onGiveUp?: () => void }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    DebugLog.write(`screen failed: ${String(error)} ${info.componentStack ?? ''}`);
    // A failed pop-up closes instead of offering a retry over the screen beneath.
    this.props.onGiveUp?.();
  }

  override render(): ReactNode {
    if (this.state.failed && this.props.onGiveUp) return null;
    if (this.state.failed) {
      return (
        <div role="alert" className="kq-screen-error">
          <p>页面出错了</p>
          <button
            type="button"
            className="kq-screen-error-retry"
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            重试
          </button>
        </div>
      );
    }
    return (
      <div key={this.state.attempt} className="kq-screen-boundary">
        {this.props.children}
      </div>
    );
  }
}
