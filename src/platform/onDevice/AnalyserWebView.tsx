import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { config } from '../../config';
import { analyserHostPagePath } from './analyserManifest';
import type { WebViewAnalyser } from './webViewAnalyser';

const pageAddress = `${config.webHost}${analyserHostPagePath}`;
const ownOrigin = new URL(config.webHost).origin;

/** The analyser page in a WebView the user never sees; it reaches no origin but the app's own. */
export function AnalyserWebView({ page, analyser }: { page: number; analyser: WebViewAnalyser }) {
  const webView = useRef<WebView<object>>(null);
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <WebView<object>
        ref={webView}
        source={{ uri: pageAddress }}
        originWhitelist={[ownOrigin]}
        onLoad={() => analyser.pageLoaded(page, (text) => webView.current?.postMessage(text))}
        onMessage={(event) => analyser.pageMessage(page, event.nativeEvent.data)}
        onError={(event) => analyser.pageNotLoaded(page, event.nativeEvent.description)}
        onHttpError={(event) =>
          analyser.pageNotLoaded(page, `the server answered ${event.nativeEvent.statusCode}`)
        }
        onRenderProcessGone={() => analyser.pageGone(page)}
        onContentProcessDidTerminate={() => analyser.pageGone(page)}
      />
    </View>
  );
}

// One pixel rather than none: a WebView laid out at no size is not sure to run its page.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
