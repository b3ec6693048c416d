/*
 * Turns a web view's progress reports into loading states and keeps the view's handle, without
 * which reload does nothing.
 */
import { Cubit } from '@/core/cubit';
import { type WebViewHandle } from '@/platform/webview/types';

export type WebViewState = 'WebViewInitial' | 'WebViewLoading' | 'WebViewLoaded';

/** A web screen's loading state and its web view, once the view reports it. */
export class WebViewCubit extends Cubit<WebViewState> {
  private handle: WebViewHandle | undefined;

  constructor() {
    super('WebViewInitial');
  }

  get controller(): WebViewHandle | undefined {
    return this.handle;
  }

  created(handle: WebViewHandle): void {
    this.handle = handle;
  }

  reload(): void {
    this.handle?.reload();
  }

  progress(percent: number): void {
    // A report of 99 emits loading, while 100 counts as finished without waiting for the load-stop
    // callback.
    if (percent >= 100) this.finished();
    else this.emit('WebViewLoading');
  }

  finished(): void {
    this.handle?.endRefreshing();
    this.emit('WebViewLoaded');
  }
}
