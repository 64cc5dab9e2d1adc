package com.yiqitong.plugins.webviewgrants;

import android.os.Build;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import java.lang.reflect.Field;
import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.apache.cordova.PluginManager;
import org.apache.cordova.inappbrowser.InAppBrowser;
import org.apache.cordova.inappbrowser.InAppChromeClient;
import org.json.JSONArray;

/**
 * Scopes the in-app browser's device grants. The browser's own chrome client
 * grants camera and microphone to any page; "guard" (origin, resources) puts
 * a client in front of it that grants them only to pages of that origin and
 * hands everything else to the browser's client unchanged.
 */
public class WebViewGrants extends CordovaPlugin {

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) {
        if (!"guard".equals(action)) return false;
        final String origin = args.optString(0, "");
        final JSONArray resources = args.optJSONArray(1);
        cordova.getActivity().runOnUiThread(() -> {
            WebView view = inAppWebView();
            if (view == null) {
                callback.error("The in-app browser has no open page");
                return;
            }
            WebChromeClient current = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? view.getWebChromeClient() : null;
            if (current instanceof GrantingChromeClient) {
                ((GrantingChromeClient) current).setGrant(origin, resources);
            } else {
                // Before Android 8 the browser's client cannot be read back: its
                // base class stands in (file choosing and new windows are lost there).
                WebChromeClient browserClient = current != null ? current : new InAppChromeClient(webView);
                view.setWebChromeClient(new GrantingChromeClient(browserClient, origin, resources));
            }
            callback.success();
        });
        return true;
    }

    /** The browser's web view: the plugin keeps it in a private field and offers no accessor. */
    private WebView inAppWebView() {
        PluginManager plugins = webView.getPluginManager();
        Object browser = plugins == null ? null : plugins.getPlugin("InAppBrowser");
        if (!(browser instanceof InAppBrowser)) return null;
        try {
            Field field = InAppBrowser.class.getDeclaredField("inAppWebView");
            field.setAccessible(true);
            Object view = field.get(browser);
            return view instanceof WebView ? (WebView) view : null;
        } catch (ReflectiveOperationException e) {
            return null;
        }
    }
}
