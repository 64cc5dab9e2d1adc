#import "YQTWebViewGrants.h"
#import "CDVWKInAppBrowser.h"
#import <WebKit/WebKit.h>

// The web view's UI delegate in front of the browser's own: it decides media
// capture and forwards every other message to the browser's delegate.
@interface YQTGrantingUIDelegate : NSObject <WKUIDelegate>
@property (nonatomic, weak) id<WKUIDelegate> browser;
@property (nonatomic, copy) NSString *origin;
@property (nonatomic) BOOL camera;
@property (nonatomic) BOOL microphone;
@end

static NSString *YQTOriginOf(NSString *scheme, NSString *host, NSInteger port) {
    if (scheme.length == 0 || host.length == 0) return @"";
    NSString *lowerScheme = scheme.lowercaseString;
    BOOL defaultPort = port <= 0 || ([lowerScheme isEqualToString:@"https"] && port == 443) || ([lowerScheme isEqualToString:@"http"] && port == 80);
    return defaultPort
        ? [NSString stringWithFormat:@"%@://%@", lowerScheme, host.lowercaseString]
        : [NSString stringWithFormat:@"%@://%@:%ld", lowerScheme, host.lowercaseString, (long)port];
}

@implementation YQTGrantingUIDelegate

- (void)webView:(WKWebView *)webView
    requestMediaCapturePermissionForOrigin:(WKSecurityOrigin *)origin
                          initiatedByFrame:(WKFrameInfo *)frame
                                      type:(WKMediaCaptureType)type
                           decisionHandler:(void (^)(WKPermissionDecision decision))decisionHandler API_AVAILABLE(ios(15.0)) {
    NSString *requester = YQTOriginOf(origin.protocol, origin.host, origin.port);
    BOOL allowedType = (type == WKMediaCaptureTypeCamera && self.camera)
        || (type == WKMediaCaptureTypeMicrophone && self.microphone)
        || (type == WKMediaCaptureTypeCameraAndMicrophone && self.camera && self.microphone);
    BOOL allowed = self.origin.length > 0 && [requester isEqualToString:self.origin] && allowedType;
    decisionHandler(allowed ? WKPermissionDecisionGrant : WKPermissionDecisionDeny);
}

- (BOOL)respondsToSelector:(SEL)selector {
    return [super respondsToSelector:selector] || [self.browser respondsToSelector:selector];
}

- (id)forwardingTargetForSelector:(SEL)selector {
    return [self.browser respondsToSelector:selector] ? self.browser : [super forwardingTargetForSelector:selector];
}

@end

@interface YQTWebViewGrants ()
// The web view holds its UI delegate weakly.
@property (nonatomic, strong) YQTGrantingUIDelegate *granting;
@end

@implementation YQTWebViewGrants

- (void)guard:(CDVInvokedUrlCommand *)command {
    NSString *address = [command argumentAtIndex:0 withDefault:@"" andClass:[NSString class]];
    NSArray *resources = [command argumentAtIndex:1 withDefault:@[] andClass:[NSArray class]];
    dispatch_async(dispatch_get_main_queue(), ^{
        CDVWKInAppBrowser *browser = [self.commandDelegate getCommandInstance:@"InAppBrowser"];
        WKWebView *webView = browser.inAppBrowserViewController.webView;
        if (webView == nil) {
            [self.commandDelegate sendPluginResult:[CDVPluginResult resultWithStatus:CDVCommandStatus_ERROR messageAsString:@"The in-app browser has no open page"] callbackId:command.callbackId];
            return;
        }
        if (![webView.UIDelegate isKindOfClass:[YQTGrantingUIDelegate class]]) {
            self.granting = [[YQTGrantingUIDelegate alloc] init];
            self.granting.browser = webView.UIDelegate;
            webView.UIDelegate = self.granting;
        }
        NSURLComponents *url = [NSURLComponents componentsWithString:address];
        self.granting.origin = YQTOriginOf(url.scheme, url.host, url.port ? url.port.integerValue : 0);
        self.granting.camera = [resources containsObject:@"camera"];
        self.granting.microphone = [resources containsObject:@"microphone"];
        [self.commandDelegate sendPluginResult:[CDVPluginResult resultWithStatus:CDVCommandStatus_OK] callbackId:command.callbackId];
    });
}

@end
