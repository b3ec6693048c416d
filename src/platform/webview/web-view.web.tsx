import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '@/core/web-address';

import { assetUri } from '../assets/asset-uri';

import { ownPageFolders, ownPageSandbox } from './own-pages';

import { type WebSource, type WebViewHandle, type WebViewProps } from './types';

function sourceUrl(source: WebSource): string {
  return source.kind === 'asset' ? assetUri(source.assetPath) : source.uri;
}

/** Other sites keep their scripts in their own origin. */
const siteSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

type FrameTarget = { readonly url: string; readonly own: boolean };

/**
 * Where the frame may go: one of the app's asset pages (after the browser has resolved "..") or
 * another site's web address. The app's other pages, and every other scheme, are not for frames.
 */
export function frameTarget(url: string, origin: string): FrameTarget | undefined {
  let resolved: URL;
  try {
    resolved = new URL(url, origin);
  } catch {
    return undefined;
  }
  if (resolved.origin === origin) {
    const own = ownPageFolders.some((folder) => resolved.pathname.startsWith(folder));
    return own ? { url: resolved.href, own: true } : undefined;
  }
  return isWebAddress(url) ? { url: resolved.href, own: false } : undefined;
}

/** The frame's document when the browser lets us see it (same origin: the app's own pages). */
function documentOf(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether a page can be shown: the app's own page exists, a remote site answers at all. */
function reachable(url: string): Promise<boolean> {
  const check =
    new URL(url, window.location.href).origin === window.location.origin
      ? fetch(url).then((response) => {
          void response.body?.cancel();
          return response.ok;
        })
      : /^https?:/i.test(url)
        ? fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(() => true)
        : Promise.resolve(true);
  return check.catch(() => false);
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

    const open = async (url: string) => {
      latest.current.onProgress(10);
      const target = frameTarget(url, window.location.origin);
      // A same-origin page that is missing would otherwise show a blank or foreign document; a
      // GET, so that offline the service worker answers it from the pages it keeps. A remote
      // site's failure is hidden inside the frame, so it is asked first whether it answers.
      const ok = target !== undefined && (await reachable(target.url));
      if (!alive) return;
      if (!ok) {
        latest.current.onLoadError();
        return;
      }
      element.sandbox.value = target.own ? ownPageSandbox : siteSandbox;
      // Setting the address navigates the frame even when it is the same one: a new request.
      element.src = target.url;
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
      // The app's own pages open through `open`, which checks they exist; the app's screens
      // ("../../") never load inside a frame, nor does any scheme but http(s).
      const allowed = frameTarget(target, window.location.origin);
      if (!allowed || allowed.own) event.preventDefault();
      if (allowed?.own) void open(allowed.url);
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
        // Until the first page opens, the frame may do nothing at all.
        sandbox: '',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
