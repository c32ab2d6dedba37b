// Keeps a failing screen from taking the whole module down, and offers a retry.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { DebugLog } from './debug_log';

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
        <div role="alert" style={{ padding: '40px 20px', textAlign: 'center', fontSize: 14, color: '#666' }}>
          <p style={{ margin: '0 0 16px' }}>页面出错了</p>
          <button
            type="button"
            style={{ height: 36, padding: '0 28px', borderRadius: 18, border: 'none', background: '#999', color: '#fff', fontSize: 14 }}
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            重试
          </button>
        </div>
      );
    }
    return <div key={this.state.attempt} style={{ display: 'contents' }}>{this.props.children}</div>;
  }
}
