package com.yiqitong.plugins.webviewgrants;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import org.json.JSONArray;

/** Decides the pages' device requests; every other call goes to the browser's own client. */
class GrantingChromeClient extends WebChromeClient {

    private final WebChromeClient browser;
    private String origin = "";
    private final List<String> resources = new ArrayList<>();

    GrantingChromeClient(WebChromeClient browser, String origin, JSONArray resources) {
        this.browser = browser;
        setGrant(origin, resources);
    }

    void setGrant(String origin, JSONArray names) {
        this.origin = originOf(origin == null ? "" : origin);
        resources.clear();
        for (int i = 0; names != null && i < names.length(); i++) {
            String name = names.optString(i, "");
            if ("camera".equals(name)) resources.add(PermissionRequest.RESOURCE_VIDEO_CAPTURE);
            if ("microphone".equals(name)) resources.add(PermissionRequest.RESOURCE_AUDIO_CAPTURE);
        }
    }

    /** scheme://host[:port] in lower case, without the scheme's default port; "" when unreadable. */
    static String originOf(String address) {
        Uri uri = Uri.parse(address);
        String scheme = uri.getScheme();
        String host = uri.getHost();
        if (scheme == null || host == null || host.isEmpty()) return "";
        scheme = scheme.toLowerCase(Locale.ROOT);
        int port = uri.getPort();
        boolean defaultPort = port == -1 || ("https".equals(scheme) && port == 443) || ("http".equals(scheme) && port == 80);
        return scheme + "://" + host.toLowerCase(Locale.ROOT) + (defaultPort ? "" : ":" + port);
    }

    @Override
    public void onPermissionRequest(PermissionRequest request) {
        Uri requester = request.getOrigin();
        if (origin.isEmpty() || requester == null || !origin.equals(originOf(requester.toString()))) {
            request.deny();
            return;
        }
        List<String> granted = new ArrayList<>();
        for (String resource : request.getResources()) {
            if (resources.contains(resource)) granted.add(resource);
        }
        if (granted.isEmpty()) request.deny();
        else request.grant(granted.toArray(new String[0]));
    }

    @Override
    public void onPermissionRequestCanceled(PermissionRequest request) {
        browser.onPermissionRequestCanceled(request);
    }

    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        return browser.onCreateWindow(view, isDialog, isUserGesture, resultMsg);
    }

    @Override
    public void onCloseWindow(WebView window) {
        browser.onCloseWindow(window);
    }

    @Override
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
        return browser.onShowFileChooser(webView, filePathCallback, fileChooserParams);
    }

    @Override
    public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) {
        return browser.onJsPrompt(view, url, message, defaultValue, result);
    }

    @Override
    public boolean onJsAlert(WebView view, String url, String message, JsResult result) {
        return browser.onJsAlert(view, url, message, result);
    }

    @Override
    public boolean onJsConfirm(WebView view, String url, String message, JsResult result) {
        return browser.onJsConfirm(view, url, message, result);
    }

    @Override
    public boolean onJsBeforeUnload(WebView view, String url, String message, JsResult result) {
        return browser.onJsBeforeUnload(view, url, message, result);
    }

    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        browser.onGeolocationPermissionsShowPrompt(origin, callback);
    }

    @Override
    public void onGeolocationPermissionsHidePrompt() {
        browser.onGeolocationPermissionsHidePrompt();
    }

    @Override
    public void onProgressChanged(WebView view, int newProgress) {
        browser.onProgressChanged(view, newProgress);
    }

    @Override
    public void onReceivedTitle(WebView view, String title) {
        browser.onReceivedTitle(view, title);
    }

    @Override
    public void onReceivedIcon(WebView view, Bitmap icon) {
        browser.onReceivedIcon(view, icon);
    }

    @Override
    public void onShowCustomView(View view, CustomViewCallback callback) {
        browser.onShowCustomView(view, callback);
    }

    @Override
    public void onHideCustomView() {
        browser.onHideCustomView();
    }

    @Override
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        return browser.onConsoleMessage(consoleMessage);
    }

    @Override
    public Bitmap getDefaultVideoPoster() {
        return browser.getDefaultVideoPoster();
    }
}
