import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InAppWebViewProps } from './InAppWebView';

export type { InAppWebViewProps } from './InAppWebView';

/** A web page in a frame of the app's page; a frame tells only when each of its pages has loaded. */
export function InAppWebView({ url, title, onLoadStart, onLoadEnd, style }: InAppWebViewProps) {
  const latestOnLoadStart = useRef(onLoadStart);
  latestOnLoadStart.current = onLoadStart;
  // A frame has no load-start event: a new address is the start of its loading.
  useEffect(() => latestOnLoadStart.current(), [url]);
  return (
    <View style={style}>
      <iframe src={url} title={title} onLoad={onLoadEnd} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;

/**
 * Payment pages refuse to be framed by other sites; only a page of the app's own origin (the
 * local backend's simulated one) can be shown in a frame, any other opens in a browser tab.
 */
export function canShowInApp(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}
