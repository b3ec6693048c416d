import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetUri } from '../assets/asset-uri';

import { type WebSource, type WebViewHandle, type WebViewProps } from './types';

function sourceUrl(source: WebSource): string {
  return source.kind === 'asset' ? assetUri(source.assetPath) : source.uri;
}

/** The frame's document when the browser lets us see it (same origin: the app's own pages). */
function documentOf(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the page's host answers at all. The app's own pages must answer with success; for a
 * remote site the browser shows nothing of the answer (an opaque response), only whether the host
 * could be reached, which is the one failure the app can tell and replace with its error page.
 */
async function reachable(url: string): Promise<boolean> {
  const sameOrigin = new URL(url, window.location.href).origin === window.location.origin;
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      ...(sameOrigin ? {} : { mode: 'no-cors' as const }),
    });
    return !sameOrigin || response.ok;
  } catch {
    return false;
  }
}

/**
 * The browser's web view: an iframe. For the app's own archive pages (same origin) it sees link
 * clicks, so the app decides each navigation, and it keeps the page history. For a remote site the
 * browser hides both: the site loads and navigates on its own, and of its failures only an
 * unreachable host can be seen.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<string[]>([]);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let alive = true;

    const open = async (url: string, replace = false) => {
      latest.current.onProgress(10);
      // A page that cannot be had would otherwise show a blank or the browser's broken page.
      const ok = /^(https?:|\/)/i.test(url) ? await reachable(url) : true;
      if (!alive) return;
      if (!ok) {
        latest.current.onLoadError();
        return;
      }
      if (replace) element.contentWindow?.location.replace(url);
      // Setting the address navigates the frame even when it is the same one: a new request.
      else element.src = url;
    };

    const handle: WebViewHandle = {
      // A remote page's location is out of reach (reloading through it throws SecurityError), so
      // the frame opens its current address again; the app's own pages reload where they are.
      reload: () => {
        const doc = documentOf(element);
        if (doc && doc.location.href !== 'about:blank') {
          latest.current.onProgress(10);
          doc.location.reload();
        } else void open(history.current.at(-1) ?? sourceUrl(latest.current.source));
      },
      loadAsset: (assetPath) => void open(assetUri(assetPath)),
      currentUrl: () => history.current.at(-1),
      canGoBack: (steps) => history.current.length > steps,
      goBack: (steps) => {
        history.current.splice(history.current.length - steps, steps);
        const previous = history.current.pop();
        if (previous) void open(previous);
      },
      endRefreshing: () => undefined,
    };

    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!anchor) return;
      const raw = anchor.getAttribute('href') ?? '';
      const resolved = (anchor as HTMLAnchorElement).href;
      const target = /^[a-z][a-z0-9+.-]*:/i.test(raw) ? raw : resolved;
      const decide = latest.current.onNavigation;
      if (decide && !decide(target)) {
        event.preventDefault();
        return;
      }
      if (
        /^https?:/i.test(target) &&
        new URL(target, window.location.href).origin === window.location.origin
      ) {
        event.preventDefault();
        void open(target);
      }
    };

    const onLoad = () => {
      const doc = documentOf(element);
      const here = doc ? doc.location.href : element.src;
      if (here && here !== 'about:blank' && history.current.at(-1) !== here)
        history.current.push(here);
      doc?.addEventListener('click', onClick);
      latest.current.onProgress(100);
      latest.current.onLoadStop();
    };

    element.addEventListener('load', onLoad);
    latest.current.onCreated(handle);
    void open(sourceUrl(latest.current.source));
    return () => {
      alive = false;
      element.removeEventListener('load', onLoad);
      documentOf(element)?.removeEventListener('click', onClick);
    };
    // The view opens its first page once; later pages come from navigation.
  }, []);

  return (
    <View style={styles.box} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        title: props.title ?? 'page',
        style: { border: 'none', width: '100%', height: '100%', backgroundColor: 'white' },
        allow: 'autoplay; fullscreen',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
