import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type InAppWebViewProps = {
  url: string;
  /** What assistive technology calls the page's frame. */
  title: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A web page shown inside the app; the native web view follows the page's own links and forms. */
export function InAppWebView({ url, title, onLoadStart, onLoadEnd, style }: InAppWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={style}
    />
  );
}

/** The native web view shows any page. */
export function canShowInApp(_url: string): boolean {
  return true;
}
