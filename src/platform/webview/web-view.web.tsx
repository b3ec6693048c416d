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
 * The browser's web view: an iframe. For the app's own archive pages (same origin) it sees link
 * clicks, so the app decides each navigation, and it keeps the page history. For a remote site the
 * browser hides both: the site loads and navigates on its own, and failures cannot be seen.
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
      // A same-origin page that is missing would otherwise show a blank or foreign document.
      if (url.startsWith('/')) {
        const ok = await fetch(url, { method: 'HEAD' }).then(
          (r) => r.ok,
          () => false,
        );
        if (!alive) return;
        if (!ok) {
          latest.current.onLoadError();
          return;
        }
      }
      if (replace) element.contentWindow?.location.replace(url);
      else element.src = url;
    };

    const handle: WebViewHandle = {
      reload: () => element.contentWindow?.location.reload(),
      loadAsset: (assetPath) => void open(assetUri(assetPath)),
      currentUrl: () => history.current.at(-1),
      canGoBack: (steps) => history.current.length > steps,
      goBack: (steps) => {
        history.current.splice(history.current.length - steps, steps);
        const previous = history.current.pop();
        if (previous) void open(previous);
      },
      endRefreshing: () => undefined,
      // A frame loads web and same-origin addresses; any other scheme fails, as on a phone.
      load: (url) => {
        if (/^(https?:|\/)/i.test(url)) void open(url);
        else latest.current.onLoadError();
      },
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
