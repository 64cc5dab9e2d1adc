// A part of a screen whose code loads on first use. In the web build that code
// comes from the server: when it cannot be fetched the part says so, as a
// failed request does, and a tap fetches it again, instead of the failure
// taking every screen down with it. Errors of the part itself still rise.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LogUtil } from '../core/LogUtil';
import { FailureText } from '../http/ResultData';
import { WidgetToast } from './WidgetToast';
import styles from './lazyPart.module.css';

class LoadFailure extends Error {}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (part) => ({ default: part }),
        (e: unknown) => {
          LogUtil.d(`screen failed to load: ${e}`);
          throw new LoadFailure(String(e));
        },
      ),
    );
  let current = attempt();

  return function LazyPart(props: P) {
    const [, retried] = useState(0);
    const Part = current;
    const retry = () => {
      current = attempt();
      retried((n) => n + 1);
    };
    return (
      <LoadBoundary part={Part} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Part {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

interface BoundaryProps {
  /** The attempt in view; a new one clears the failure. */
  part: unknown;
  onRetry(): void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  private retryButton: HTMLButtonElement | null = null;

  override componentDidMount() {
    this.toastIfSeen();
  }

  override componentDidUpdate(previous: BoundaryProps, before: { failed: unknown }) {
    if (!before.failed) this.toastIfSeen();
    if (previous.part !== this.props.part && this.state.failed) this.setState({ failed: undefined });
  }

  /** A part made ahead of its visit fails quietly: its place says why once shown. */
  private toastIfSeen() {
    if (this.state.failed instanceof LoadFailure && !this.retryButton?.closest('[inert]')) WidgetToast.show(FailureText.network);
  }

  override render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    // Not ours to handle: on to the boundary above.
    if (!(failed instanceof LoadFailure)) throw failed;
    return (
      <button type="button" ref={(b) => { this.retryButton = b; }} className={styles.retry} onClick={this.props.onRetry}>
        {FailureText.network}
      </button>
    );
  }
}
