package com.tezan.news;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Capacitor's chrome client, with the windows a framed page opens: one opened without a tap is refused;
 * otherwise the page gets a web view that is never shown, whose first address goes to the system when
 * its scheme is one of LeavingLinks's and nowhere otherwise, and which is then destroyed.
 */
public class LeavingLinksChromeClient extends BridgeWebChromeClient {

    private final Bridge bridge;

    public LeavingLinksChromeClient(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
    }

    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        if (!isUserGesture) return false;
        WebView window = new WebView(view.getContext());
        window.setWebViewClient(new FirstAddress());
        WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
        transport.setWebView(window);
        resultMsg.sendToTarget();
        return true;
    }

    private final class FirstAddress extends WebViewClient {

        private boolean done;

        @Override
        public boolean shouldOverrideUrlLoading(WebView window, WebResourceRequest request) {
            leave(window, request.getUrl());
            return true;
        }

        // Some web views load a new window's first address without asking the client.
        @Override
        public void onPageStarted(WebView window, String url, Bitmap favicon) {
            if (!"about:blank".equals(url)) leave(window, Uri.parse(url));
        }

        private void leave(WebView window, Uri url) {
            if (done) return;
            done = true;
            window.stopLoading();
            if (LeavingLinks.leaves(url.getScheme())) {
                Intent intent = new Intent(Intent.ACTION_VIEW, url);
                intent.addCategory(Intent.CATEGORY_BROWSABLE);
                try {
                    bridge.getActivity().startActivity(intent);
                } catch (ActivityNotFoundException e) {
                    // No app takes it (no mail app, no phone): the tap does nothing.
                }
            }
            // Not from inside its own callback.
            window.post(window::destroy);
        }
    }
}
