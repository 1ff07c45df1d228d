import { Component, type ReactNode } from "react";
import { logger } from "../../common/app_logger";
import { appNavigator, type RouteEntry } from "../../router_manager";
import { reportUiError } from "../../services/ui_errors";
import { AppUtils } from "../../utils/app_utils";

interface ScreenErrorBoundaryProps {
  entry: RouteEntry;
  children: ReactNode;
}

/**
 * A screen that fails to draw (no database, say) must not take the whole app down: the learner sees
 * the error bar and goes back to the screen below; a screen with nothing below stays empty.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.e(`Screen ${this.props.entry.name} failed:`, error);
    reportUiError(error);
    AppUtils.showErrorSnackBar();
    if (appNavigator.current?.key === this.props.entry.key && appNavigator.canPop()) appNavigator.pop();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
