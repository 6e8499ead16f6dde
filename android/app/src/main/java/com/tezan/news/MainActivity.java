package com.tezan.news;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // A window a framed page opens would otherwise load in the app's own web view, whose client hands any
    // address that is not the app's to the system, whatever its scheme and with no tap: with multiple
    // windows on, it comes to LeavingLinksChromeClient instead. Set here, still within onCreate, as
    // Capacitor's chrome client registers for activity results, which must come before the activity starts.
    @Override
    protected void load() {
        super.load();
        WebView webView = bridge.getWebView();
        webView.getSettings().setSupportMultipleWindows(true);
        webView.setWebChromeClient(new LeavingLinksChromeClient(bridge));
    }
}
