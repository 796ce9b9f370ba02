import { Component, type ReactNode } from 'react';

/** Shows its children, or nothing once they have failed, saying on the console what failed and why. */
export class ErrorBoundary extends Component<{ what: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error(`${this.props.what} could not be shown:`, error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
