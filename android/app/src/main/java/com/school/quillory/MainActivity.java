package com.school.quillory;

import android.content.res.Configuration;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    /**
     * The page's text follows the phone's font size setting: its sizes are in rem, and the web
     * view's text zoom is the system's font scale, read again whenever the app comes back to the
     * front or the setting changes while it is open.
     */
    private void followFontScale(Configuration configuration) {
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        if (webView == null) return;
        webView.getSettings().setTextZoom(Math.round(configuration.fontScale * 100));
    }

    @Override
    public void onResume() {
        super.onResume();
        followFontScale(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followFontScale(newConfig);
    }
}
