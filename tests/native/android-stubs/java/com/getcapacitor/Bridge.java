package com.getcapacitor;

import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    public AppCompatActivity getActivity() {
        return null;
    }

    public WebView getWebView() {
        return null;
    }
}
